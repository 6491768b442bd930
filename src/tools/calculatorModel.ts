import { ChangeNotifier } from "../core/notifier";

/** The app-wide calculator state; the calculator screen gives it its keys and display. */
export class CalculatorModel extends ChangeNotifier {}
