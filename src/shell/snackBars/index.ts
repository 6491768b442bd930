export {
  type AppSnackBarOptions,
  hideCurrentSnackBar,
  SnackBarHost,
  showAppSnackBar,
  showErrorSnackBar,
  snackBars,
} from "./SnackBarHost";
export { type SnackBarEntry, SnackBarQueue, type SnackBarRequest } from "./snackBarQueue";
