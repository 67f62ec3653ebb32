import { KeptStore } from '../db/kept_store';
import { languageCodeOrZh } from '../global/global';
import { CategoryModel, type CategoryDataModel } from '../model/category_model';
import { CountryModel, type CountryDataModel } from '../model/country_model';
import { NewsDataModel } from '../model/news_model';
import { WeatherModel, type WeatherDataModel } from '../model/weather_model';
import { connectivity, type Connectivity } from './connectivity';

/** The first page of one list: country, category and language. */
export interface ListKey {
  country: number | undefined;
  category: number | undefined;
  language: string;
}

const part = (id: number | undefined) => (id === undefined ? '-' : String(id));

/** The store keys, kind first (the store bounds each kind on its own). */
export const keptKeys = {
  categories: (language: string) => `categories:${language}`,
  countries: (language: string) => `countries:${language}`,
  weather: (country: number, language: string) => `weather:${country}:${language}`,
  list: (k: ListKey) => `list:${part(k.country)}:${part(k.category)}:${k.language}`,
};

/**
 * The answers of the start-up and the lists' first pages, kept as the service sent them and read
 * back through the same models, so a damaged entry reads as none. Only answers for every reader
 * are kept: nothing of a logged-in reader's own.
 */
export class KeptAnswers {
  constructor(
    private readonly store: KeptStore = new KeptStore(),
    private readonly monitor: Connectivity = connectivity,
  ) {}

  get offline(): boolean {
    return this.monitor.offline;
  }

  onBackOnline(listener: () => void): () => void {
    return this.monitor.onBackOnline(listener);
  }

  /** The language an answer asked for now is in. */
  language(): string {
    return languageCodeOrZh();
  }

  keepCategories(language: string, data: readonly CategoryDataModel[]): void {
    this.store.keep(
      keptKeys.categories(language),
      CategoryModel.toJson({ code: 200, msg: '', data: [...data] }),
    );
  }

  readCategories(language: string): Promise<CategoryDataModel[] | undefined> {
    return this.store.read(keptKeys.categories(language), (j) => CategoryModel.fromJson(j).data);
  }

  keepCountries(language: string, data: readonly CountryDataModel[]): void {
    this.store.keep(
      keptKeys.countries(language),
      CountryModel.toJson({ code: 200, msg: '', data: [...data] }),
    );
  }

  readCountries(language: string): Promise<CountryDataModel[] | undefined> {
    return this.store.read(keptKeys.countries(language), (j) => CountryModel.fromJson(j).data);
  }

  keepWeather(country: number, language: string, data: WeatherDataModel): void {
    this.store.keep(
      keptKeys.weather(country, language),
      WeatherModel.toJson({ code: 200, msg: '', data }),
    );
  }

  readWeather(country: number, language: string): Promise<WeatherDataModel | undefined> {
    return this.store.read(
      keptKeys.weather(country, language),
      (j) => WeatherModel.fromJson(j).data,
    );
  }

  keepList(key: ListKey, data: NewsDataModel): void {
    this.store.keep(keptKeys.list(key), NewsDataModel.toJson(data));
  }

  readList(key: ListKey): Promise<NewsDataModel | undefined> {
    return this.store.read(keptKeys.list(key), (j) => NewsDataModel.fromJson(j));
  }

  /** Resolves once every answer handed over so far is written (tests). */
  settled(): Promise<void> {
    return this.store.settled();
  }
}

let instance: KeptAnswers | undefined;

/** The app's kept answers, made at first use. */
export function keptAnswers(): KeptAnswers {
  instance ??= new KeptAnswers();
  return instance;
}
