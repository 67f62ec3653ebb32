import { resetGlobals, globals } from '../../../src/global/global';
import type { CategoryModel } from '../../../src/model/category_model';
import { LanguageModel } from '../../../src/model/language_model';
import type { SectionType } from '../../../src/page/article_list/section_type';
import { VideoPageState } from '../../../src/page/video/video_page_state';
import { category, flush } from '../../helpers/fixtures';

function setup(sectionId: number | undefined, type: SectionType, answers: CategoryModel[]) {
  const api = { getVideoCategory: jest.fn(async (_rid?: number) => answers.shift()!) };
  const hud = {
    showError: jest.fn(async (_text?: string) => {}),
    dismiss: jest.fn(async () => {}),
  };
  const language = new LanguageModel();
  const state = new VideoPageState(sectionId, type, { api, language, hud });
  return { state, api, hud, language };
}

const subs: CategoryModel = {
  code: 200,
  msg: 'ok',
  data: [category(10, '现场', 4), category(11, '访谈', 4), category(12, '美食', 4)],
};

beforeEach(() => resetGlobals());

describe('video page tabs', () => {
  it('puts "全部" for the whole section before the sub-categories', async () => {
    const t = setup(8, 3, [subs]);
    t.state.initState();
    await flush();
    expect(t.api.getVideoCategory).toHaveBeenCalledWith(8);
    expect(t.state.tabTitles).toEqual(['全部', '现场', '访谈', '美食']);
    expect(t.state.categories[0]).toEqual({ id: 8, name: '全部', page_type: 4 });
    expect(t.state.tabSelector.length).toBe(4);
  });

  it('uses the English text of "全部" in English', async () => {
    globals.currentSettingLanguageCode = 'en';
    const t = setup(8, 3, [subs]);
    t.state.initState();
    await flush();
    expect(t.state.tabTitles[0]).not.toBe('全部');
    expect(t.state.tabTitles[0]).toMatch(/all/i);
  });

  it.each<[string, number | undefined, SectionType]>([
    ['a gallery page', 9, 2],
    ['a video page without its section yet', undefined, 3],
  ])('asks nothing for %s', async (_name, id, type) => {
    const t = setup(id, type, [subs]);
    t.state.initState();
    await flush();
    expect(t.api.getVideoCategory).not.toHaveBeenCalled();
  });

  it('keeps its tabs and shows the message of a failed answer', async () => {
    const t = setup(8, 3, [subs, { code: 500, msg: 'busy', data: [] }]);
    t.state.initState();
    await flush();
    await t.state._loadCategory();
    expect(t.hud.showError).toHaveBeenCalledWith('busy');
    expect(t.state.tabTitles).toHaveLength(4);
  });

  it('reloads on a language change and stays on the selected tab', async () => {
    const t = setup(8, 3, [subs, subs]);
    t.state.initState();
    await flush();
    t.state.tabSelector.animateTo(2);
    t.language.updateLocal('en');
    t.state.didBuild();
    t.state.didBuild();
    await flush();
    expect(t.api.getVideoCategory).toHaveBeenCalledTimes(2);
    expect(t.state.tabSelector.index).toBe(2);
  });
});
