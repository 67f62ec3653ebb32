import type { QxCache } from '../../db/qx_cache';
import type { BaseModel } from '../../model/base_model';
import type { pushNamed } from '../../navigation/navigator';
import type { ProgressHUD } from '../../widgets/progress_hud';

/** The HUD operations the account pages use. */
export type AccountHud = Pick<
  typeof ProgressHUD,
  'showMessage' | 'showLoaddingMessage' | 'showError' | 'showSuccess' | 'dismiss'
>;

/** The server operations of the account forms. */
export interface AccountApi {
  login(account: string, area_id: number, password: string, type: string): Promise<BaseModel>;
  wechatLogin(access_token: string, code: string): Promise<BaseModel>;
  facebookLogin(access_token: string, avatar: string): Promise<BaseModel>;
  appleLogin(identityToken: string, userId: string): Promise<BaseModel>;
  registGetCode(body: Record<string, unknown>): Promise<BaseModel>;
  regist(
    account: string,
    area_id: number,
    code: string,
    password: string,
    type: string,
  ): Promise<BaseModel>;
  findPwd(account: string, code: string, password: string, type: string): Promise<BaseModel>;
  updatePwd(code: string, password: string, type: number): Promise<BaseModel>;
}

/** What every account form talks to. */
export interface AccountFormDeps {
  api(): AccountApi;
  hud: AccountHud;
  pushNamed: typeof pushNamed;
  /** Closes the page. */
  pop(): void;
}

export type TokenStore = Pick<QxCache, 'setString' | 'remove'>;
