/*
 * Holds the fixed texts shown to customers and hands them out in two forms. The about text is a
 * bare HTML fragment chosen by language, while the content pages are looked up by name and wrapped
 * in a full document with its own head and inline style. Both tables are constants built at load,
 * so the functions only read them and the same argument gives the same result.
 */
import type { Lang } from './server_messages.js';

/** The about text of the system configuration, as HTML. */
const ABOUT_US: Readonly<Record<Lang, string>> = {
  en: `<h2>About Tavimo</h2>
<p><strong>Tavimo Group Limited</strong> is a Hong Kong trading company that brings carefully chosen products from trusted makers in Europe and Asia to our customers.</p>
<p>Every product in the app can be <em>pre-ordered</em>: we confirm the price and the delivery date with you before anything is charged. Looking for something we do not list? Send a photo through the purchasing-agent form and our buyers will quote it for you.</p>
<ul>
  <li>Hand-picked catalogue, refreshed every season</li>
  <li>Quotes on purchasing-agent inquiries within one working day</li>
  <li>Delivery across Hong Kong, Macau and the Greater Bay Area</li>
</ul>
<p>Questions? Write to <a href="mailto:hello@tavimo.test">hello@tavimo.test</a>.</p>`,
  zh: `<h2>关于 Tavimo</h2>
<p><strong>Tavimo Group Limited</strong> 是一家香港贸易公司，为顾客精选来自欧洲与亚洲可靠品牌的商品。</p>
<p>应用内的每件商品都可以<em>预订</em>：在收费之前，我们会与您确认价格和交货日期。找不到想要的商品？通过代购表单上传照片，我们的买手会为您报价。</p>
<ul>
  <li>精心挑选的商品，每季更新</li>
  <li>代购询价一个工作日内回复</li>
  <li>配送至香港、澳门及大湾区</li>
</ul>
<p>如有疑问，请发邮件至 <a href="mailto:hello@tavimo.test">hello@tavimo.test</a>。</p>`,
  hk: `<h2>關於 Tavimo</h2>
<p><strong>Tavimo Group Limited</strong> 是一家香港貿易公司，為顧客精選來自歐洲與亞洲可靠品牌的商品。</p>
<p>應用內的每件商品都可以<em>預訂</em>：在收費之前，我們會與您確認價格和交貨日期。找不到想要的商品？透過代購表格上傳照片，我們的買手會為您報價。</p>
<ul>
  <li>精心挑選的商品，每季更新</li>
  <li>代購詢價一個工作天內回覆</li>
  <li>配送至香港、澳門及大灣區</li>
</ul>
<p>如有疑問，請發電郵至 <a href="mailto:hello@tavimo.test">hello@tavimo.test</a>。</p>`,
};

/**
 * Answers a fragment without html, head or style, unlike webPageHtml, so the receiver has to
 * supply the surroundings. The table is typed by Lang, so a language added to that type does not
 * compile until its text is written here; there is no fallback to another language at run time.
 */
export function aboutUsHtml(lang: Lang): string {
  return ABOUT_US[lang];
}

/**
 * One content page before it is wrapped.
 */
interface WebPage {
  /**
   * Goes into the lang attribute of the html element, so it is a language tag such as zh-Hant, not
   * one of the Lang codes such as hk.
   */
  lang: string;
  /**
   * Used twice, as the document title and as the h1 heading, so the body starts below it and uses
   * h2 for its sections.
   */
  title: string;
  /**
   * Inserted as it stands, with no escaping, as are the title and lang; they must therefore stay
   * fixed markup from this module and never carry text from a request.
   */
  body: string;
}

/**
 * The key is the name that webPageHtml looks up, and it selects the language too: termen and
 * termhk are separate entries, and nothing links them. A change to the English terms has to be
 * repeated by hand in the Chinese ones.
 */
const PAGES: Readonly<Record<string, WebPage>> = {
  termen: {
    lang: 'en',
    title: 'Terms of Use',
    body: `<p class="lead">These terms apply to the Tavimo shopping app and the services of Tavimo Group Limited ("we").</p>
<h2>1. Pre-orders</h2>
<p>A pre-order is a request to buy. It becomes a purchase only after we have confirmed the price and the delivery date and you have confirmed the order in the app. Until then you may cancel it at any time.</p>
<h2>2. Purchasing-agent inquiries</h2>
<p>For an inquiry you send a photo and a description of the product you want. We answer with a quote; the inquiry binds neither side until you confirm the quote.</p>
<h2>3. Prices and payment</h2>
<p>Prices are shown in Hong Kong dollars and include duties unless stated otherwise. We settle payment with you when an order is confirmed.</p>
<h2>4. Your account</h2>
<p>Keep your password to yourself. You may delete your account in the app at any time; your personal data is deleted with it.</p>
<h2>5. Contact</h2>
<p>hello@tavimo.test</p>`,
  },
  privateen: {
    lang: 'en',
    title: 'Privacy Policy',
    body: `<p class="lead">We collect only what we need to serve your orders.</p>
<h2>What we keep</h2>
<ul><li>Your name, e-mail address and, if you give them, phone number and avatar.</li><li>Your orders, inquiries, shopping bag and favourites.</li><li>Photos you upload for inquiries.</li></ul>
<h2>How we protect it</h2>
<p>Passwords are sent encrypted and stored only as salted hashes. We never sell your data.</p>
<h2>Deleting your data</h2>
<p>Deleting your account in the app removes your personal data, orders, messages and uploaded photos.</p>`,
  },
  termhk: {
    lang: 'zh-Hant',
    title: '使用條款',
    body: `<p class="lead">本條款適用於 Tavimo 購物應用程式及 Tavimo Group Limited（「我們」）提供的服務。</p>
<h2>1. 預訂</h2>
<p>預訂是購買意向。只有在我們確認價格及交貨日期，並由您在應用程式內確認訂單後，方成為正式購買。在此之前，您可隨時取消。</p>
<h2>2. 代購詢價</h2>
<p>詢價時，您提供所需商品的照片及說明，我們會回覆報價；在您確認報價前，詢價對雙方均無約束力。</p>
<h2>3. 價格及付款</h2>
<p>價格以港幣顯示，除另有說明外已包括稅項。訂單確認後，我們會與您安排付款。</p>
<h2>4. 您的帳號</h2>
<p>請妥善保管您的密碼。您可隨時在應用程式內註銷帳號，您的個人資料將一併刪除。</p>
<h2>5. 聯絡我們</h2>
<p>hello@tavimo.test</p>`,
  },
  privatehk: {
    lang: 'zh-Hant',
    title: '私隱政策',
    body: `<p class="lead">我們只收集處理訂單所需的資料。</p>
<h2>我們保存的資料</h2>
<ul><li>您的姓名、電郵地址，以及您提供的電話號碼及頭像。</li><li>您的訂單、詢價、購物袋及收藏。</li><li>您為詢價上傳的照片。</li></ul>
<h2>如何保護</h2>
<p>密碼以加密方式傳送，並只以加鹽雜湊形式儲存。我們絕不出售您的資料。</p>
<h2>刪除資料</h2>
<p>在應用程式內註銷帳號後，您的個人資料、訂單、訊息及上傳的照片將被刪除。</p>`,
  },
  aboutushk: {
    lang: 'zh-Hant',
    title: '關於我們 · About Us',
    body: `<p class="lead"><strong>Tavimo Group Limited</strong> 是一家香港貿易公司，為顧客精選來自歐洲與亞洲可靠品牌的商品。</p>
<p>應用內的每件商品都可以預訂；找不到想要的商品，亦可透過代購表格向我們詢價。</p>
<hr>
<p class="lead"><strong>Tavimo Group Limited</strong> is a Hong Kong trading company bringing carefully chosen products from trusted makers in Europe and Asia to our customers.</p>
<p>Every product can be pre-ordered, and our purchasing agents quote for anything we do not list.</p>
<p>hello@tavimo.test</p>`,
  },
};

/**
 * Taken from the table's own keys, so a page added above is listed without a second edit. It has
 * to come after PAGES, which cannot be read before it is initialised.
 */
export const WEB_PAGE_NAMES = Object.keys(PAGES);

const STYLE = `body{margin:0;padding:24px 20px 40px;font:16px/1.6 -apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#222;background:#fff}
h1{font-size:22px;margin:0 0 16px}h2{font-size:17px;margin:24px 0 8px}.lead{color:#555}hr{border:0;border-top:1px solid #eee;margin:24px 0}
ul{padding-left:20px}`;

/** A content page as a complete HTML document without any script. */
export function webPageHtml(name: string): string | null {
  // The own-property test keeps inherited names out: without it, "constructor" would find a
  // function on the prototype, pass the null check and render a page titled "undefined".
  const page = Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return null;
  return `<!doctype html>
<html lang="${page.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${page.title}</h1>
${page.body}
</body>
</html>
`;
}
