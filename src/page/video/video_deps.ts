import { LanguageModel } from '../../model/language_model';
import { getModel } from '../../model/model_provider';
import { ApiManager } from '../../service/api_manager';
import type { VideoPageDeps } from './video_page_state';

/** What the video page talks to in the running app. */
export function defaultVideoPageDeps(): VideoPageDeps {
  return { api: ApiManager.getInstance().client, language: getModel(LanguageModel) };
}
