import { RouteArgError, checkRouteArgs } from '../../src/navigation/route_args';
import { pushRoute } from '../../src/navigation/navigator';
import { QxRouter } from '../../src/routers/routers';

describe('QxRouter', () => {
  it('holds exactly the 21 names in their order', () => {
    expect([...QxRouter.routes.keys()]).toEqual([
      '/TestPage',
      '/HomePage',
      '/NewsPage',
      '/SearchPage',
      '/UserCenterPage',
      '/LanguageSettingPage',
      '/NewsCollectPage',
      '/AccountSafePage',
      '/EditInfoPage',
      '/AboutPage',
      '/EditNamePage',
      '/CheckEmailPage',
      '/CheckPhonePage',
      '/LoginPage',
      '/ForgetPwdPage',
      '/RegistPage',
      '/AgreementPage',
      '/UpdateBandAccpuntPage',
      '/VideoPage',
      '/NewsSearchPage',
      '/VideoSearchPage',
    ]);
  });

  it.each(['/UpdateBandAccountPage', '/homepage', 'HomePage', '/HomePage ', ''])(
    'opens nothing for %j',
    (name) => {
      expect(pushRoute(name)).toBe(false);
      expect(QxRouter.generateRoute(name)).toBeUndefined();
      expect(QxRouter.unknowRoute(name)).toBeUndefined();
    },
  );

  it.each([
    ['/CheckPhonePage', { account: '13800000000' }, true],
    ['/CheckPhonePage', { type: 1 }, false],
    ['/CheckEmailPage', { type: 2, account: 'a@b.cn' }, true],
    ['/NewsCollectPage', { type: '1' }, false],
    ['/NewsSearchPage', { cid: 1, rid: 2.5 }, false],
    ['/AgreementPage', { type: 1, title: '', shareContent: '', shareImage: '' }, true],
    ['/AgreementPage', { url: 5, type: 1, title: '', shareContent: '', shareImage: '' }, false],
    ['/AgreementPage', { url: 'x', type: 1, shareContent: '', shareImage: '' }, false],
    ['/UpdateBandAccpuntPage', { type: 1 }, false],
    ['/HomePage', undefined, true],
  ])('checks the arguments of %s %j', (name, params, ok) => {
    const check = () => checkRouteArgs(name, params);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(RouteArgError);
  });
});
