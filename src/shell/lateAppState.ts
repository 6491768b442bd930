import type { ChangeNotifier } from "../core/notifier";
import { downloadsNotifier } from "../downloads/downloadsNotifier";
import { appClassList } from "../media/appClassList";
import { mediaHandler } from "../media/mediaHandler";
import { CalculatorModel } from "../tools/calculatorModel";

/** The app-wide state objects that no first screen needs: their code loads after it, once. */
export const lateAppState: readonly ChangeNotifier[] = [
  mediaHandler,
  new CalculatorModel(),
  downloadsNotifier,
  appClassList,
];
