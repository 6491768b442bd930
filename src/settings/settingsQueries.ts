import { useAppMutation } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { logoutFromServer } from "../core/signIn";

export const logoutKey = () => queryKey("logout");

/** Sign-out: the server first, then everything on the device. */
export function useLogout(onSuccess: () => void) {
  return useAppMutation<void, string>(logoutKey(), () => logoutFromServer(), {
    onSuccess,
    removeOnLeave: true,
  });
}
