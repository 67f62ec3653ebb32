import fs from 'node:fs';
import path from 'node:path';

import { LanguagesEn } from '../../src/locallizations/language_en';
import { LanguagesZh, TEXT_KEYS } from '../../src/locallizations/language_zh';
import type { TextKey } from '../../src/locallizations/language_zh';

/** The keys of the interface as it was first written; pages add their own beside them. */
const expectedKeys: readonly string[] = [
  '阅读历史',
  '嗨，欢迎',
  '登陆后更精彩，你的生活你的屿港',
  '手机登录',
  '邮箱登录',
  '手机号码',
  '请输入手机号码',
  '密码',
  '请输入密码',
  '忘记密码',
  '登 录',
  '还没有账号？',
  '立即注册',
  '— 第三方账号登陆 —',
  '我的收藏',
  '切换语言',
  '安全设置',
  '关于屿港快报',
  '退出登录',
  '登陆/注册',
  '编辑资料',
  '昵称',
  '请编辑',
  '性别',
  '请选择',
  '设置语言',
  '账号与安全',
  '修改密码',
  '更换手机',
  '绑定邮箱',
  '未绑定',
  '去绑定',
  '更换手机需要身份验证',
  '将给手机',
  '发送验证码',
  '取消',
  '确定',
  '更换邮箱需要身份验证',
  '将给邮箱',
  '文章收藏',
  '当前版本',
  '关于简介',
  '修改昵称',
  '请输入昵称',
  '请输入4-20个英文字符或2-10个汉字字符',
  '完 成',
  '身份验证',
  '请输入验证码',
  '后重发',
  '验证码已发送至手机',
  '验证码已发送至邮箱',
  '获取验证码',
  '验证码',
  '男',
  '女',
  '查看头像',
  '拍照上传',
  '从相册中选择',
  '邮箱账号',
  '请输入邮箱账号',
  '手机找回',
  '设置新密码',
  '邮箱找回',
  '手机注册',
  '注册即同意',
  '屿港快报注册协议与隐私政策',
  '已有账号？',
  '立即登陆',
  '邮箱注册',
  '屿港快报',
  '切换国家',
  '请输入搜索内容',
  '搜索历史',
  '很遗憾，没有相关文章！',
  '确 定',
  '设置密码',
  '加载中',
  '加载失败',
  '加载更多',
  '松手加载',
  '松开手刷新',
  '刷新中',
  '刷新完成',
  '刷新失败',
  '下拉刷新',
  '- 这是我的底线！ -',
  '手机号不正确',
  '验证码不正确',
  '邮箱账号不正确',
  '密码不能少于6位',
  '正在登录',
  '您确定要退出登录吗？',
  '手机修改',
  '邮箱修改',
  '正在上传',
  '上传失败',
  '更换邮箱',
  '实时头条提醒',
  '每日实时更新屿港最新的精选资讯新闻',
  '文化交流无限制',
  '多语言浏览让不同地域文化更亲近',
  '探索屿港实事',
  '让来自不同地域的受众接触更多趣闻',
  '开始探索',
  '设置新手机号',
  '请输新手机号',
  '原手机号码',
  '设置新邮箱',
  '请输新邮箱',
  '绑定手机',
  '登录失败',
  '没有相关数据',
  '我要分享到...',
  '微信',
  'Facebook',
  'telegram',
  'twitter',
  '复制链接',
  '复制成功',
  '阅读',
  '评论',
  '赞',
  '请输入关键字',
  '刷新',
  '此功能暂未开放',
  '分享失败',
  '分享成功',
  '资讯',
  '视频',
  '发布',
  '图集',
  '我的',
  '广告',
  '详情',
  '此频道未开通，敬请期待！',
  '删除',
  '首页',
  '请先跟新操作系统',
  '请先安装微信',
  '朋友圈',
  '跳过',
  '链接为空',
  '您没有安装相关APP',
  '分享中',
  '当前账号无法使用该功能',
  '正在下载',
  '权限错误',
  '下载出错',
  '跟新失败',
  '全部',
  '正在后台下载',
  '无法识别的应答',
];

// English wording that must stay exactly as written, blanks included.
const exactEnglish: readonly (readonly [string, string])[] = [
  ['首页', 'Home'],
  ['资讯', 'News'],
  ['视频', 'Video'],
  ['图集', 'Atlas'],
  ['发布', 'Publish'],
  ['我的', 'Mine'],
  ['屿港快报', 'Isleport express'],
  ['关于屿港快报', 'about the Isleport express'],
  ['登陆后更精彩，你的生活你的屿港', 'better life after landing, your Isleport'],
  ['嗨，欢迎', 'Hi, welcome'],
  ['登 录', 'Login'],
  ['确定', 'OK'],
  ['确 定', 'sure'],
  ['取消', 'Cancel'],
  ['完 成', 'finish'],
  ['手机登录', 'mobile'],
  ['手机找回', 'mobile'],
  ['手机注册', 'mobile'],
  ['邮箱登录', 'mailbox'],
  ['邮箱找回', 'mailbox'],
  ['邮箱注册', 'mailbox'],
  ['邮箱修改', 'mailbox'],
  ['手机修改', 'phone'],
  ['还没有账号？', 'No account yet? '],
  ['立即注册', 'register now'],
  ['已有账号？', 'Existing account'],
  ['立即登陆', ' log in now'],
  ['注册即同意', 'agree to register'],
  ['屿港快报注册协议与隐私政策', ' agreement and privacy policy'],
  ['我的收藏', 'my collection '],
  ['搜索历史', 'search history '],
  ['正在登录', 'logging '],
  ['未绑定', 'unbound'],
  ['去绑定', 'unbind'],
  ['原手机号码', 'set old phone number'],
  ['请输新手机号', 'enter a new mobile phone number'],
  ['后重发', 'resend later'],
  ['密码不能少于6位', 'password cannot be less than 6'],
  ['加载中', 'loading'],
  ['加载失败', 'loading failed'],
  ['加载更多', 'load more'],
  ['松手加载', 'let go loading'],
  ['下拉刷新', 'drop down refresh'],
  ['松开手刷新', 'release hand refresh '],
  ['刷新中', 'refreshing'],
  ['刷新完成', 'refresh complete'],
  ['刷新失败', 'refresh failed'],
  ['- 这是我的底线！ -', '- This is my bottom line! -'],
  ['实时头条提醒', 'real time headline reminder '],
  ['开始探索', 'Start'],
  ['跳过', 'Jump'],
  ['广告', 'AD'],
  ['详情', 'Detail'],
  ['全部', 'All'],
  ['阅读', 'read'],
  ['此功能暂未开放', 'This feature is not available'],
  ['此频道未开通，敬请期待！', 'This feature is not available'],
  ['当前账号无法使用该功能', 'The current account cannot use this function'],
  ['微信', 'WeChat'],
  ['朋友圈', 'friend circle'],
  ['Facebook', 'Facebook'],
  ['telegram', 'telegram'],
  ['twitter', 'twitter'],
  ['复制链接', 'copy link'],
  ['复制成功', 'Copy succeeded'],
  ['分享中', 'Sharing'],
  ['分享成功', 'share success'],
  ['分享失败', 'sharing failed'],
  ['您没有安装相关APP', 'Install App first'],
  ['链接为空', 'Empty link'],
  ['请先安装微信', 'please install wechat first'],
  ['请先跟新操作系统', 'please update operating system first'],
  ['正在后台下载', 'Downing'],
  ['正在下载', 'downloading'],
  ['权限错误', 'permission error'],
  ['下载出错', 'download error '],
  ['跟新失败', 'update failed'],
  ['当前版本', 'current version'],
];

const tables = [
  ['zh', LanguagesZh.localizedValues],
  ['en', LanguagesEn.localizedValues],
] as const;

describe('text tables', () => {
  it.each(tables)('%s holds every key of the interface, each once', (_, table) => {
    expect(expectedKeys.filter((key) => !table.has(key as TextKey))).toEqual([]);
    expect(table.size).toBe(TEXT_KEYS.length);
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
  });

  it('both tables hold the same keys', () => {
    expect([...LanguagesEn.localizedValues.keys()].sort()).toEqual(
      [...LanguagesZh.localizedValues.keys()].sort(),
    );
  });

  it('every text the code looks up is in both tables', () => {
    const looked = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          for (const m of source.matchAll(/textWith\(\s*(['"])((?:(?!\1).)*)\1\s*\)/g)) {
            looked.add(m[2]);
          }
        }
      }
    };
    walk(path.join(__dirname, '..', '..', 'src'));
    expect(looked.size).toBeGreaterThan(20);
    const missing = [...looked].filter(
      (key) =>
        !LanguagesZh.localizedValues.has(key as TextKey) ||
        !LanguagesEn.localizedValues.has(key as TextKey),
    );
    expect(missing).toEqual([]);
  });

  it.each(tables)('%s has no empty value', (_, table) => {
    const empty = [...table].filter(([, value]) => value.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(tables)('%s gives the about paragraph, not its key', (_, table) => {
    const about = table.get('关于简介') ?? '';
    expect(about).not.toBe('关于简介');
    expect(about.length).toBeGreaterThan(100);
  });

  it('is built once and kept', () => {
    expect(LanguagesZh.localizedValues).toBe(LanguagesZh.localizedValues);
    expect(LanguagesEn.localizedValues).toBe(LanguagesEn.localizedValues);
  });
});

describe('Chinese table', () => {
  it('maps every key but the about paragraph to itself', () => {
    const changed = [...LanguagesZh.localizedValues]
      .filter(([key, value]) => key !== value)
      .map(([key]) => key);
    expect(changed).toEqual(['关于简介']);
  });

  it('presents the app by its name in title marks', () => {
    expect(LanguagesZh.localizedValues.get('关于简介')).toMatch(/^《屿港快报》/);
  });
});

describe('English table', () => {
  it.each(exactEnglish)('%j reads %j', (key, value) => {
    expect(LanguagesEn.localizedValues.get(key as TextKey)).toBe(value);
  });

  it('leaves no Chinese in any value', () => {
    const chinese = [...LanguagesEn.localizedValues]
      .filter(([, value]) => /[\u3400-\u9fff]/.test(value))
      .map(([key]) => key);
    expect(chinese).toEqual([]);
  });

  it('translates the about paragraph sentence by sentence', () => {
    const zh = LanguagesZh.localizedValues.get('关于简介') ?? '';
    const en = LanguagesEn.localizedValues.get('关于简介') ?? '';
    expect(en.startsWith('Isleport express')).toBe(true);
    expect(en.split(/\.(?:\s|$)/).filter(Boolean)).toHaveLength(
      zh.split('。').filter(Boolean).length,
    );
  });
});
