import { LanguageModel } from '../../model/language_model';
import { getModel } from '../../model/model_provider';
import { ApiManager } from '../../service/api_manager';
import { HomeViewModel } from '../home/viewModel/home_view_model';
import type { ArticleListDeps } from './article_list_state';

/** What a news, video or gallery list talks to in the running app. */
export function defaultArticleListDeps(): ArticleListDeps {
  return {
    api: ApiManager.getInstance().client,
    home: getModel(HomeViewModel),
    language: getModel(LanguageModel),
  };
}
