import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings } from '../../src/config/settings';
import { userIdForToken } from './accounts';
import type { Ctx } from './context';
import { pictureUrl } from './context';
import { write } from './writer';
import type { ArticleRow } from './content';
import { adById } from './ad_slots';
import { articleById, tr } from './content';
import { stmt } from './statements';
import type { Lang } from './envelope';
import { CODE_TOKEN, langOf, ok, text } from './envelope';
import { CLIP } from './media';
import { optInt, sourceOf } from './params';
import { PICTURE_KEY, pictureSize } from './drawing';

// The service's web pages: articles (inside the app and as shared links), advertisers' pages
// and the user agreement. Buttons talk to the app through its "callApp" channel.

export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CSP =
  "default-src 'none'; img-src 'self' data: http: https:; media-src 'self'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; worker-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'";

/**
 * `keepable`: a page for every reader, which the browser and the phones' web views may store
 * (and must still ask for again each time) so that it opens again offline. A page with a
 * reader's token in its address shows that reader's state and is never stored.
 */
function sendPage(reply: FastifyReply, status: number, html: string, keepable = false) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', keepable ? 'private, no-cache' : 'no-store')
    .send(html);
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:"PingFang SC","Helvetica Neue",Arial,sans-serif;color:#222;background:#fff}
main{padding:16px 16px 96px}h1{font-size:22px;line-height:1.4;margin:0 0 10px}
.meta{color:#666;font-size:13px;margin-bottom:16px;display:flex;gap:10px;flex-wrap:wrap}
p{font-size:16px;line-height:1.8;margin:0 0 14px;text-align:justify}
figure{margin:0 0 14px}figure img{width:100%;height:auto;border-radius:6px;display:block}
figure video{width:100%;height:auto;border-radius:6px;display:block;background:#000}
.player{position:relative}.player .play{position:absolute;left:50%;top:50%;width:56px;height:56px;margin:-28px 0 0 -28px;border:0;border-radius:28px;background:rgba(0,0,0,.6);color:#fff;font-size:24px;line-height:56px;padding:0 0 0 4px;text-align:center}
.player .play[hidden]{display:none}
h2{font-size:17px;line-height:1.5;margin:18px 0 8px}
.bar{position:fixed;left:0;right:0;bottom:0;display:flex;gap:12px;padding:12px 16px;background:#fff;border-top:1px solid #eee}
.bar button{flex:1;height:42px;border:0;border-radius:21px;font-size:15px;background:#f5f5f5;color:#333}
.bar button.primary{background:#E60011;color:#fff}
.banner{display:block;margin:0 0 16px;padding:12px 16px;border-radius:8px;background:#FFF1F2;color:#B8000E;text-decoration:none;font-size:14px}
.toast{position:fixed;left:50%;bottom:90px;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:8px 14px;border-radius:6px;font-size:14px;display:none}
.empty{padding:80px 24px;text-align:center;color:#666}
`;

interface ShellExtras {
  script?: string;
  /** The page's description for search engines and link previews; its title when absent. */
  description?: string;
}

function shell(lang: Lang, title: string, body: string, extras: ShellExtras = {}): string {
  const { script = '', description = title } = extras;
  return `<!doctype html><html lang="${lang === 'en' ? 'en' : 'zh-CN'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="description" content="${esc(description)}">
<title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** The size of a picture the service draws, so that the page keeps its place while it loads. */
function sized(key: string): string {
  if (!PICTURE_KEY.test(key)) return '';
  const [width, height] = pictureSize(key, { watermark: false });
  return ` width="${width}" height="${height}"`;
}

const CALL_APP = `
function sendToApp(msg){var t=JSON.stringify(msg);
if(window.callApp&&typeof window.callApp.postMessage==='function'){window.callApp.postMessage(t);}
else{window.parent.postMessage({channel:'callApp',message:t},'*');}}
function toast(t){var el=document.getElementById('toast');el.textContent=t;el.style.display='block';clearTimeout(window.__toast);window.__toast=setTimeout(function(){el.style.display='none';},1800);}
var share=document.getElementById('share-btn');
if(share){share.addEventListener('click',function(){sendToApp({code:'100',data:{title:share.dataset.title,desc:share.dataset.desc,image:share.dataset.image,id:share.dataset.id}});});}
var login=document.getElementById('login-btn');
if(login){login.addEventListener('click',function(){sendToApp({code:'101'});});}
var collect=document.getElementById('collect-btn');
if(collect){collect.addEventListener('click',function(){
var token=new URLSearchParams(location.search).get('token')||'';
collect.disabled=true;
fetch('/article/collect',{method:'POST',headers:{'content-type':'application/json','token':token},body:JSON.stringify({id:Number(collect.dataset.id)})})
.then(function(r){return r.json();}).then(function(e){collect.disabled=false;toast(e.msg);
if(e.code===200&&e.data){collect.dataset.collected=e.data.collected?'1':'0';collect.textContent=e.data.collected?collect.dataset.on:collect.dataset.off;}
if(e.code===1){sendToApp({code:'101'});}})
.catch(function(){collect.disabled=false;});});}
`;

// The player's own play mark: one tap starts the clip (nothing plays by itself).
const PLAYER = `
document.querySelectorAll('.player').forEach(function(f){var v=f.querySelector('video'),b=f.querySelector('.play');
if(!v||!b)return;b.addEventListener('click',function(){var p=v.play();if(p&&p.catch)p.catch(function(){});});
v.addEventListener('play',function(){b.hidden=true;});v.addEventListener('pause',function(){b.hidden=false;});});
`;

// The article page hands its own markup, as the browser has it before any script ran, and its
// pictures to the offline worker of this origin once it has loaded them (the browser's cache
// keeps a framed page apart from what a worker may read). The tests wait on window.__kept.
const KEEP_OFFLINE = `
var keptPage='<!doctype html>'+document.documentElement.outerHTML;
window.__kept=new Promise(function(done){
if(!('serviceWorker' in navigator)){done(false);return;}
window.addEventListener('load',function(){
navigator.serviceWorker.register('/offline_worker.js').then(function(){return navigator.serviceWorker.ready;})
.then(function(r){if(!r.active){done(false);return;}
var channel=new MessageChannel();channel.port1.onmessage=function(e){done(e.data&&e.data.count>0);};
var pictures=Array.prototype.map.call(document.images,function(i){return i.currentSrc||i.src;});
r.active.postMessage({type:'keep',page:{html:keptPage,csp:${JSON.stringify(CSP)}},pictures:pictures},[channel.port2]);})
.catch(function(){done(false);});});});
`;

/** The offline worker the app's web build ships, served here for the article pages' origin. */
const OFFLINE_WORKER = join(__dirname, '..', '..', 'public', 'offline_worker.js');

const WORDS = {
  read: ['阅读', 'Reads'],
  share: ['分享', 'Share'],
  login: ['登录后收藏', 'Log in to collect'],
  collect: ['收藏', 'Collect'],
  collected: ['已收藏', 'Collected'],
  openApp: ['打开屿港快报 App，阅读更多资讯 ›', 'Open the Isle-Port Express app for more news ›'],
  noArticle: ['文章不存在或已下线', 'This article does not exist or has been withdrawn'],
  noAd: ['广告不存在或已下线', 'This advertisement does not exist or has ended'],
  ad: ['广告', 'Advertisement'],
  video: ['视频', 'Video'],
  play: ['播放', 'Play'],
} as const;

const w = (key: keyof typeof WORDS, lang: Lang) => WORDS[key][lang === 'en' ? 1 : 0];

/** A video article's player: the project's demo clip, its own picture as the poster. */
function videoFigure(poster: string, title: string, lang: Lang): string {
  const label = `${w('video', lang)}: ${title}`;
  return `<figure class="player"><video data-testid="article-video" controls preload="metadata" poster="${esc(poster)}" width="${CLIP.width}" height="${CLIP.height}" aria-label="${esc(label)}"><source src="${CLIP.mp4}" type="video/mp4"><source src="${CLIP.webm}" type="video/webm"></video><button type="button" class="play" data-testid="article-video-play" aria-label="${esc(w('play', lang))}">▶</button></figure>`;
}

function articleBody(ctx: Ctx, a: ArticleRow, lang: Lang): string {
  const pictures = JSON.parse(a.pictures) as string[];
  const paragraphs = tr(a, 'body', lang).split('\n');
  const figures =
    a.type === 3
      ? [videoFigure(pictureUrl(ctx, a.image), tr(a, 'title', lang), lang)]
      : pictures.map(
          (p) => `<figure><img src="${esc(pictureUrl(ctx, p))}"${sized(p)} alt=""></figure>`,
        );
  const parts: string[] = [];
  paragraphs.forEach((p, i) => {
    parts.push(`<p>${esc(p)}</p>`);
    if (figures[i]) parts.push(figures[i]);
  });
  for (let i = paragraphs.length; i < figures.length; i++) parts.push(figures[i]);
  return `<h1 data-testid="article-title">${esc(tr(a, 'title', lang))}</h1>
<div class="meta"><span data-testid="article-source">${esc(tr(a, 'source', lang))}</span><span>${esc(a.create_time)}</span>
<span data-testid="article-reads">${esc(w('read', lang))} ${a.read_num}</span></div>${parts.join('')}`;
}

function notFoundPage(reply: FastifyReply, lang: Lang, key: 'noArticle' | 'noAd') {
  return sendPage(
    reply,
    404,
    shell(lang, w(key, lang), `<main class="empty">${esc(w(key, lang))}</main>`),
  );
}

function firstString(v: unknown): string {
  const f = Array.isArray(v) ? v[0] : v;
  return typeof f === 'string' ? f : '';
}

/** The article or ad id a page is asked for; a missing or unreadable one finds nothing. */
function idOf(src: Record<string, unknown>): number | undefined {
  try {
    return optInt(src, 'id', { min: 1 });
  } catch {
    return undefined;
  }
}

async function renderArticle(
  ctx: Ctx,
  reply: FastifyReply,
  query: Record<string, unknown>,
  shared: boolean,
) {
  const lang = langOf(query);
  const id = idOf(query);
  const a = id ? articleById(ctx.db, id) : undefined;
  if (!a) return notFoundPage(reply, lang, 'noArticle');
  const token = shared ? '' : firstString(query.token);
  const userId = token ? userIdForToken(ctx.db, token) : undefined;
  // Counted, and kept in the reader's history, before the page is answered.
  await write(ctx.db, 'read', { articleId: a.id, userId: userId ?? 0, now: Date.now() });
  a.read_num += 1;
  const title = tr(a, 'title', lang);
  const description = tr(a, 'summary', lang);
  if (shared) {
    const banner = `<a class="banner" href="${esc(settings.universalLink)}">${esc(w('openApp', lang))}</a>`;
    return sendPage(
      reply,
      200,
      shell(lang, title, `<main>${banner}${articleBody(ctx, a, lang)}</main>`, {
        script: PLAYER,
        description,
      }),
    );
  }
  const collected = userId
    ? stmt(ctx.db, 'SELECT 1 FROM collections WHERE user_id = ? AND article_id = ?').get(
        userId,
        a.id,
      ) !== undefined
    : false;
  const shareBtn = `<button class="primary" id="share-btn" data-testid="article-share" data-title="${esc(title)}" data-desc="${esc(description)}" data-image="${esc(pictureUrl(ctx, a.image))}" data-id="${a.id}">${esc(w('share', lang))}</button>`;
  const second = token
    ? `<button id="collect-btn" data-testid="article-collect" data-id="${a.id}" data-collected="${collected ? 1 : 0}" data-on="${esc(
        w('collected', lang),
      )}" data-off="${esc(w('collect', lang))}">${esc(w(collected ? 'collected' : 'collect', lang))}</button>`
    : `<button id="login-btn" data-testid="article-login">${esc(w('login', lang))}</button>`;
  return sendPage(
    reply,
    200,
    shell(
      lang,
      title,
      `<main>${articleBody(ctx, a, lang)}</main><div class="bar">${shareBtn}${second}</div><div class="toast" id="toast"></div>`,
      { script: CALL_APP + PLAYER + KEEP_OFFLINE, description },
    ),
    !token,
  );
}

const AGREEMENT: Record<Lang, { title: string; sections: [string, string][] }> = {
  zh: {
    title: '屿港快报注册协议与隐私政策',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与屿港快报之间关于注册、登录和使用屿港快报客户端及相关服务所订立的协议。您在注册前应仔细阅读本协议，注册即表示您同意本协议的全部内容。',
      ],
      [
        '二、账号注册与使用',
        '您可以使用手机号码或电子邮箱注册账号，并通过验证码完成验证。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
      ],
      [
        '三、我们收集的信息',
        '为提供资讯推送、收藏和阅读历史等功能，我们会收集您的账号信息、设备标识和使用记录。我们仅在提供服务所必需的范围内使用这些信息。',
      ],
      [
        '四、信息的保护',
        '您的密码以不可逆的方式加密保存，我们采取合理的技术措施保护您的个人信息，防止其被未经授权地访问、使用或泄露。',
      ],
      [
        '五、信息的共享',
        '除法律法规另有规定或取得您的同意外，我们不会向任何第三方出售或提供您的个人信息。',
      ],
      [
        '六、您的权利',
        '您可以在客户端内查看和修改个人资料，更换绑定的手机号码或邮箱，也可以联系我们注销账号。',
      ],
      ['七、联系我们', '如您对本协议有任何疑问，请通过客户端内的“关于屿港快报”页面与我们联系。'],
    ],
  },
  en: {
    title: 'Isle-Port Express Terms of Registration and Privacy Policy',
    sections: [
      [
        '1. Scope',
        'These terms govern registering for, logging in to and using the Isle-Port Express app and its services. Registering means you accept all of them.',
      ],
      [
        '2. Your account',
        'You register with a mobile number or an e-mail address and confirm it with a one-time code. Keep your password safe; you are responsible for losses caused by sharing it.',
      ],
      [
        '3. What we collect',
        'To deliver news, collections and your reading history we keep your account details, a device identifier and records of use, and only as far as the service needs them.',
      ],
      [
        '4. How we protect it',
        'Passwords are stored only in irreversible form, and we take reasonable technical measures against unauthorised access, use or disclosure.',
      ],
      [
        '5. Sharing',
        'We do not sell or hand your personal information to third parties unless the law requires it or you agree.',
      ],
      [
        '6. Your rights',
        'You can view and edit your profile, change the bound mobile number or e-mail address, and ask us to close your account.',
      ],
      [
        '7. Contact',
        'Questions about these terms can be sent through the "About" page of the app.',
      ],
    ],
  },
};

export function registerMobilePages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/', async (req, reply) => {
    const query = sourceOf(req.query);
    const shared = firstString(query.is_share) === 'true';
    return renderArticle(ctx, reply, query, shared);
  });

  app.get('/ad', async (req, reply) => {
    const query = sourceOf(req.query);
    const lang = langOf(query);
    const id = idOf(query);
    const ad = id ? adById(ctx.db, id) : undefined;
    if (!ad) return notFoundPage(reply, lang, 'noAd');
    const body = `<main><div class="meta"><span>${esc(w('ad', lang))}</span></div>
<h1 data-testid="ad-title">${esc(tr(ad, 'title', lang))}</h1>
<figure><img src="${esc(pictureUrl(ctx, ad.img_url))}"${sized(ad.img_url)} alt=""></figure>
<p>${esc(tr(ad, 'subtitle', lang))}</p><p>${esc(tr(ad, 'body', lang))}</p></main>`;
    return sendPage(reply, 200, shell(lang, tr(ad, 'title', lang), body));
  });

  app.get('/doc', async (req, reply) => {
    const lang = langOf(req.query);
    const doc = AGREEMENT[lang];
    const body = `<main><h1 data-testid="doc-title">${esc(doc.title)}</h1>${doc.sections
      .map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`)
      .join('')}</main>`;
    return sendPage(reply, 200, shell(lang, doc.title, body));
  });

  // The article page's collect button: adds the article to the caller's collection, or takes it out.
  app.post('/article/collect', async (req) => {
    const lang = langOf(req.query);
    const tokenHeader = req.headers.token;
    const userId = userIdForToken(
      ctx.db,
      Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader,
    );
    if (!userId) return { code: CODE_TOKEN, msg: text('needLogin', lang), data: null };
    const id = idOf(sourceOf(req.body));
    // Whether the article exists is asked in the write itself, off this thread.
    const collected = id
      ? await write(ctx.db, 'collect', { userId, articleId: id, now: Date.now() })
      : undefined;
    if (collected === undefined) return { code: 0, msg: text('noArticle', lang), data: null };
    return ok(lang, { collected }, collected ? 'collected' : 'uncollected');
  });

  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());

  // At the root, so that it looks after every page of this origin; always asked for afresh.
  const worker = readFileSync(OFFLINE_WORKER, 'utf8');
  app.get('/offline_worker.js', async (_req, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(worker),
  );
}

export function registerSharedPage(app: FastifyInstance, ctx: Ctx): void {
  app.get('/h5/index', async (req, reply) => renderArticle(ctx, reply, sourceOf(req.query), true));
}
