import { LanguageModel } from '../../model/language_model';
import { getModel } from '../../model/model_provider';
import { ApiManager } from '../../service/api_manager';
import { keptAnswers } from '../../service/kept_answers';
import { HomeViewModel } from '../home/viewModel/home_view_model';
import type { ArticleListDeps } from './article_list_state';

/** What a news, video or gallery list talks to in the running app. */
export function defaultArticleListDeps(): ArticleListDeps {
  return {
    // The REST client is taken at the first request: a list drawn from the device before the
    // domain lookup has answered leaves the client to be made on the looked-up domain.
    api: { getArticles: (...args) => ApiManager.getInstance().client.getArticles(...args) },
    home: getModel(HomeViewModel),
    language: getModel(LanguageModel),
    kept: keptAnswers(),
  };
}
