import { QueryClientProvider } from "@tanstack/react-query";
import { useState } from "react";
import { createAppQueryClient } from "../core/queryCache";
import { StartupPage } from "./StartupPage";

/** The application root: the query client over the app's screens. */
export function AppRoot() {
  const [client] = useState(createAppQueryClient);
  return (
    <QueryClientProvider client={client}>
      <StartupPage />
    </QueryClientProvider>
  );
}
