import { ChangeNotifier } from '../../../model/change_notifier';
import type { CountryDataModel } from '../../../model/country_model';

/** The chosen country or region, shared by the home page and every list that shows its news. */
export class HomeViewModel extends ChangeNotifier {
  currentCountry: CountryDataModel | undefined = undefined;

  /** Stores the country and tells every listener, also when the same one is stored again. */
  updateCountry(country: CountryDataModel): void {
    this.currentCountry = country;
    this.notifyListeners();
  }

  /** Announces a new search text to the lists; nothing is kept. */
  updateKeywords(_keyword?: string): void {
    this.notifyListeners();
  }
}
