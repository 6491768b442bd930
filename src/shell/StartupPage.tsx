import { appVersionWithBuild } from "../core/packageInfo";

/** The first screen until the set-up screen lands: it shows that start-up finished. */
export function StartupPage() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Orvanta</h1>
      <p data-testid="startup-ready">Start-up complete.</p>
      <p>Version {appVersionWithBuild()}</p>
    </main>
  );
}
