import { ChangeNotifier } from './change_notifier';

/** The language the reader picked in this run; pages that show server content listen to it. */
export class LanguageModel extends ChangeNotifier {
  languageCode?: string;

  updateLocal(code: string): void {
    this.languageCode = code;
    this.notifyListeners();
  }
}
