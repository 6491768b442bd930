import { ClassListNotifier } from "./classListNotifier";

/** The app's one class list, offered by the application root to every screen. */
export const appClassList = new ClassListNotifier();
