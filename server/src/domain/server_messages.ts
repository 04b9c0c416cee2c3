/** Languages of the "lang" request header. */
export type Lang = 'en' | 'zh' | 'hk';

/**
 * One wording for each `Lang`, none optional. The `satisfies Record<string, Texts>` that closes
 * TEXTS holds every entry to this shape, so an entry that lacks `hk`, or a fourth code added to
 * `Lang`, stops compilation until the wording is supplied. That is why `translate` can index by
 * language with no fallback.
 */
type Texts = Readonly<Record<Lang, string>>;

/** Every text the server writes into an answer, in the three languages. */
const TEXTS = {
  ok: { en: 'Success', zh: '操作成功', hk: '操作成功' },
  request_unreadable: {
    en: 'Your request could not be read. Please try again.',
    zh: '请求无法识别，请重试。',
    hk: '請求無法識別，請重試。',
  },
  not_found: { en: 'Not found', zh: '内容不存在', hk: '內容不存在' },
  wrong_host: { en: 'This address does not belong to this shop.', zh: '该地址不属于本商店。', hk: '該地址不屬於本商店。' },
  server_error: { en: 'Something went wrong. Please try again later.', zh: '服务器繁忙，请稍后再试。', hk: '伺服器繁忙，請稍後再試。' },
  disk_full: {
    en: 'Your change cannot be saved right now. Please try again later.',
    zh: '暂时无法保存您的更改，请稍后再试。',
    hk: '暫時無法儲存您的更改，請稍後再試。',
  },
  too_many_requests: { en: 'Too many requests. Please wait a moment and try again.', zh: '请求过于频繁，请稍后再试。', hk: '請求過於頻繁，請稍後再試。' },
  body_too_large: { en: 'The request is too large.', zh: '请求内容过大。', hk: '請求內容過大。' },
  invalid_parameter: { en: 'Invalid parameter: {name}', zh: '参数无效：{name}', hk: '參數無效：{name}' },
  request_too_large: { en: 'The request is too large.', zh: '请求内容过大。', hk: '請求內容過大。' },
  request_timeout: { en: 'The request took too long. Please try again.', zh: '请求超时，请重试。', hk: '請求逾時，請重試。' },
  text_invalid_characters: {
    en: '{field} contains characters that cannot be used.',
    zh: '{field}含有无法使用的字符。',
    hk: '{field}含有無法使用的字元。',
  },
  field_name: { en: 'The name', zh: '名称', hk: '名稱' },
  field_contacts: { en: 'The contact name', zh: '联系人', hk: '聯絡人' },
  field_address: { en: 'The address', zh: '地址', hk: '地址' },
  field_product_name: { en: 'The product name', zh: '商品名称', hk: '商品名稱' },
  select_invalid: { en: 'Invalid selection: use 1 or 0.', zh: '选择状态无效，请使用 1 或 0。', hk: '選擇狀態無效，請使用 1 或 0。' },

  token_missing: { en: 'Please log in first.', zh: '请先登录。', hk: '請先登入。' },
  token_unknown: { en: 'Your session is no longer valid. Please log in again.', zh: '登录已失效，请重新登录。', hk: '登入已失效，請重新登入。' },
  token_expired: { en: 'Your session has expired. Please log in again.', zh: '登录已过期，请重新登录。', hk: '登入已過期，請重新登入。' },

  captcha_ok: { en: 'Captcha created', zh: '验证码已生成', hk: '驗證碼已生成' },
  captcha_wrong: {
    en: 'The captcha is wrong or has expired. Please enter the new one.',
    zh: '验证码错误或已过期，请输入新的验证码。',
    hk: '驗證碼錯誤或已過期，請輸入新的驗證碼。',
  },
  login_ok: { en: 'Logged in successfully', zh: '登录成功', hk: '登入成功' },
  login_failed: { en: 'Incorrect email or password.', zh: '邮箱或密码错误。', hk: '電郵或密碼錯誤。' },
  email_invalid: { en: 'Please enter a valid email address.', zh: '请输入有效的邮箱地址。', hk: '請輸入有效的電郵地址。' },
  name_required: { en: 'Please enter your username.', zh: '请输入用户名。', hk: '請輸入用戶名。' },
  name_too_long: { en: 'The name may have at most {max} characters.', zh: '名称最多{max}个字符。', hk: '名稱最多{max}個字元。' },
  password_rule: {
    en: 'The password must have {min} to {max} characters.',
    zh: '密码长度须为{min}至{max}个字符。',
    hk: '密碼長度須為{min}至{max}個字元。',
  },
  password_mismatch: { en: 'The two passwords do not match.', zh: '两次输入的密码不一致。', hk: '兩次輸入的密碼不一致。' },
  email_taken: { en: 'This email address is already registered.', zh: '该邮箱已注册。', hk: '該電郵已註冊。' },
  code_sent: { en: 'A verification code has been sent to your email.', zh: '验证码已发送至您的邮箱。', hk: '驗證碼已發送至您的電郵。' },
  reset_code_sent: {
    en: 'If this email belongs to an account, a verification code is on its way.',
    zh: '如该邮箱已注册，验证码将发送至该邮箱。',
    hk: '如該電郵已註冊，驗證碼將發送至該電郵。',
  },
  code_wait: { en: 'Please wait {seconds} s before asking for another code.', zh: '请{seconds}秒后再获取验证码。', hk: '請{seconds}秒後再獲取驗證碼。' },
  code_wrong: { en: 'The verification code is wrong or has expired.', zh: '验证码错误或已过期。', hk: '驗證碼錯誤或已過期。' },
  code_checked: { en: 'Verification code accepted', zh: '验证码正确', hk: '驗證碼正確' },
  register_ok: { en: 'Registration successful. Please log in.', zh: '注册成功，请登录。', hk: '註冊成功，請登入。' },
  reset_not_verified: {
    en: 'Please verify the code sent to your email first.',
    zh: '请先验证发送到邮箱的验证码。',
    hk: '請先驗證發送到電郵的驗證碼。',
  },
  reset_ok: { en: 'Your password has been reset. Please log in.', zh: '密码已重置，请登录。', hk: '密碼已重設，請登入。' },
  current_password_wrong: { en: 'The current password is incorrect.', zh: '当前密码不正确。', hk: '當前密碼不正確。' },
  password_changed: { en: 'Password changed', zh: '密码修改成功', hk: '密碼修改成功' },
  profile_updated: { en: 'Profile updated', zh: '资料修改成功', hk: '資料修改成功' },
  avatar_invalid: { en: 'Please upload the picture first.', zh: '请先上传图片。', hk: '請先上傳圖片。' },
  mobile_invalid: { en: 'Please enter a valid phone number.', zh: '请输入有效的电话号码。', hk: '請輸入有效的電話號碼。' },
  mobile_prefix_invalid: { en: 'Please choose a valid area code.', zh: '请选择有效的区号。', hk: '請選擇有效的區號。' },
  type_invalid: { en: 'Unknown type.', zh: '类型无效。', hk: '類型無效。' },
  account_deleted: { en: 'Your account has been deleted.', zh: '账号已注销。', hk: '帳號已註銷。' },

  product_not_found: { en: 'This product is not available.', zh: '该商品不存在或已下架。', hk: '該商品不存在或已下架。' },
  favorite_added: { en: 'Added to favourites', zh: '已收藏', hk: '已收藏' },
  favorite_removed: { en: 'Removed from favourites', zh: '已取消收藏', hk: '已取消收藏' },
  specification_required: {
    en: 'This specification is not available. Please choose another one.',
    zh: '该规格暂不可选，请选择其他规格。',
    hk: '該規格暫不可選，請選擇其他規格。',
  },
  combination_not_of_product: {
    en: 'This specification does not belong to this product.',
    zh: '该规格不属于此商品。',
    hk: '該規格不屬於此商品。',
  },
  quantity_invalid: { en: 'Please enter a quantity from 1 to {max}.', zh: '请输入1至{max}之间的数量。', hk: '請輸入1至{max}之間的數量。' },
  cart_added: { en: 'Added to the shopping bag', zh: '已加入购物袋', hk: '已加入購物袋' },
  cart_updated: { en: 'Shopping bag updated', zh: '购物袋已更新', hk: '購物袋已更新' },
  cart_deleted: { en: 'Removed from the shopping bag', zh: '已从购物袋删除', hk: '已從購物袋刪除' },
  cart_line_gone: {
    en: 'Your shopping bag has changed. Please check it again.',
    zh: '购物袋已变更，请重新确认。',
    hk: '購物袋已變更，請重新確認。',
  },
  cart_full: { en: 'Your shopping bag is full.', zh: '购物袋已满。', hk: '購物袋已滿。' },

  contacts_required: { en: 'Please enter the contact name', zh: '请输入联系人', hk: '請輸入聯絡人' },
  contact_number_required: { en: 'Please enter the contact phone', zh: '请输入联系电话', hk: '請輸入聯絡電話' },
  contact_number_invalid: { en: 'Please enter a valid phone number', zh: '请输入有效的电话号码', hk: '請輸入有效的電話號碼' },
  contact_email_invalid: { en: 'Please enter the contact email', zh: '请输入联系邮箱', hk: '請輸入聯絡電郵' },
  address_required: { en: 'Please enter the delivery address', zh: '请输入收货地址', hk: '請輸入收貨地址' },
  order_lines_required: { en: 'Please choose at least one product.', zh: '请至少选择一件商品。', hk: '請至少選擇一件商品。' },
  inquiry_image_required: { en: 'Please select a new image', zh: '请选择新图片', hk: '請選擇新圖片' },
  inquiry_name_required: {
    en: 'Please enter the product name to purchase',
    zh: '请输入要代购的商品名称',
    hk: '請輸入要代購的商品名稱',
  },
  text_too_long: { en: '{name} is too long.', zh: '{name}过长。', hk: '{name}過長。' },
  preorder_ok: { en: 'Your pre-order has been placed.', zh: '预订已提交。', hk: '預訂已提交。' },
  inquiry_ok: { en: 'Your inquiry has been sent.', zh: '询价已提交。', hk: '詢價已提交。' },
  orders_rate: {
    en: 'You have placed many orders in the last minute. Please wait a moment and try again.',
    zh: '您在一分钟内提交的订单过多，请稍后再试。',
    hk: '您在一分鐘內提交的訂單過多，請稍後再試。',
  },
  order_not_found: { en: 'This order does not exist.', zh: '订单不存在。', hk: '訂單不存在。' },
  action_invalid: { en: 'Unknown action.', zh: '未知操作。', hk: '未知操作。' },
  confirm_not_allowed: {
    en: 'Only an order waiting for your confirmation can be confirmed.',
    zh: '只有待确认的订单可以确认。',
    hk: '只有待確認的訂單可以確認。',
  },
  cancel_not_allowed: { en: 'This order can no longer be cancelled.', zh: '该订单已无法取消。', hk: '該訂單已無法取消。' },
  order_confirmed: { en: 'Order confirmed', zh: '订单已确认', hk: '訂單已確認' },
  order_cancelled: { en: 'Order cancelled', zh: '订单已取消', hk: '訂單已取消' },

  upload_ok: { en: 'Upload successful', zh: '上传成功', hk: '上傳成功' },
  upload_missing: { en: 'Please choose a picture to upload.', zh: '请选择要上传的图片。', hk: '請選擇要上傳的圖片。' },
  upload_not_image: {
    en: 'Only pictures (PNG, JPEG, GIF or WebP) can be uploaded.',
    zh: '仅支持上传图片（PNG、JPEG、GIF 或 WebP）。',
    hk: '僅支援上傳圖片（PNG、JPEG、GIF 或 WebP）。',
  },
  upload_rate: {
    en: 'You have uploaded many pictures in a short time. Please wait a while and try again.',
    zh: '短时间内上传的图片过多，请稍后再试。',
    hk: '短時間內上傳的圖片過多，請稍後再試。',
  },
  upload_quota: {
    en: 'Your account has no room for more pictures.',
    zh: '您的账号已没有空间存放更多图片。',
    hk: '您的帳號已沒有空間存放更多圖片。',
  },
  storage_full: {
    en: 'The picture cannot be stored right now. Please try again later.',
    zh: '暂时无法保存图片，请稍后再试。',
    hk: '暫時無法儲存圖片，請稍後再試。',
  },
  upload_one_file: { en: 'Please upload one picture at a time.', zh: '请一次上传一张图片。', hk: '請一次上傳一張圖片。' },
  upload_too_large: { en: 'The picture may be at most 10 MB.', zh: '图片不能超过 10 MB。', hk: '圖片不能超過 10 MB。' },

  // System messages
  msg_status_0: { en: 'Your {kind} {sn} has been received and is pending.', zh: '您的{kind}{sn}已收到，正在处理。', hk: '您的{kind}{sn}已收到，正在處理。' },
  msg_status_1: {
    en: 'Your {kind} {sn} has been quoted and is waiting for your confirmation.',
    zh: '您的{kind}{sn}已报价，等待您的确认。',
    hk: '您的{kind}{sn}已報價，等待您的確認。',
  },
  msg_status_2: {
    en: 'We could not accept your {kind} {sn}. Reason: {reason}',
    zh: '很抱歉，您的{kind}{sn}未能通过。原因：{reason}',
    hk: '很抱歉，您的{kind}{sn}未能通過。原因：{reason}',
  },
  msg_status_3: { en: 'Your {kind} {sn} is in progress.', zh: '您的{kind}{sn}正在进行中。', hk: '您的{kind}{sn}正在進行中。' },
  msg_status_4: { en: 'Your {kind} {sn} is completed. Thank you!', zh: '您的{kind}{sn}已完成，感谢惠顾！', hk: '您的{kind}{sn}已完成，感謝惠顧！' },
  msg_status_5: { en: 'Your {kind} {sn} has been cancelled.', zh: '您的{kind}{sn}已取消。', hk: '您的{kind}{sn}已取消。' },
  kind_1: { en: 'pre-order', zh: '预订单', hk: '預訂單' },
  kind_2: { en: 'inquiry', zh: '询价单', hk: '詢價單' },
  msg_welcome: {
    en: 'Welcome to Tavimo! Browse the new season and pre-order your favourites.',
    zh: '欢迎来到 Tavimo！浏览新品，预订您喜爱的商品。',
    hk: '歡迎來到 Tavimo！瀏覽新品，預訂您喜愛的商品。',
  },
  msg_sale: {
    en: 'Summer picks are here: hot products restocked this week.',
    zh: '夏日精选上线：热门商品本周补货。',
    hk: '夏日精選上線：熱門商品本週補貨。',
  },
  msg_service: {
    en: 'Our purchasing agents now answer inquiries within one working day.',
    zh: '代购询价现在一个工作日内回复。',
    hk: '代購詢價現在一個工作天內回覆。',
  },

  // Mail
  mail_register_subject: { en: 'Your {shop} sign-up code', zh: '{shop} 注册验证码', hk: '{shop} 註冊驗證碼' },
  mail_reset_subject: { en: 'Your {shop} password reset code', zh: '{shop} 重置密码验证码', hk: '{shop} 重設密碼驗證碼' },
  mail_register_intro: {
    en: 'Welcome to {shop}! Enter this code to finish signing up:',
    zh: '欢迎注册{shop}！请输入以下验证码完成注册：',
    hk: '歡迎註冊{shop}！請輸入以下驗證碼完成註冊：',
  },
  mail_reset_intro: {
    en: 'Enter this code to reset the password of your {shop} account:',
    zh: '请输入以下验证码，重置您的{shop}账户密码：',
    hk: '請輸入以下驗證碼，重設您的{shop}帳戶密碼：',
  },
  mail_validity: { en: 'The code is valid for {minutes} minutes.', zh: '验证码{minutes}分钟内有效。', hk: '驗證碼{minutes}分鐘內有效。' },
  mail_register_ignore: {
    en: 'If you did not ask to sign up, you can ignore this mail.',
    zh: '如果您没有申请注册，请忽略此邮件。',
    hk: '如果您沒有申請註冊，請忽略此郵件。',
  },
  mail_reset_ignore: {
    en: 'If you did not ask to reset your password, you can ignore this mail: your password stays as it is.',
    zh: '如果您没有申请重置密码，请忽略此邮件，您的密码不会改变。',
    hk: '如果您沒有申請重設密碼，請忽略此郵件，您的密碼不會改變。',
  },
  mail_not_sent: {
    en: 'The verification code could not be sent. Please check the email address or try again later.',
    zh: '验证码发送失败，请检查邮箱地址或稍后再试。',
    hk: '驗證碼發送失敗，請檢查電郵地址或稍後再試。',
  },
} satisfies Record<string, Texts>;

/**
 * The union of the literal key names. It stays this exact because TEXTS is checked with
 * `satisfies` and not annotated as a `Record<string, Texts>`, which would widen the keys to plain
 * `string`. `ApiError` and `translate` therefore take only keys that exist, and renaming one
 * breaks its typed callers at compile time. Keys assembled or stored as strings, such as those in
 * system message rows, escape that check and have to pass `isMessageKey` at run time.
 */
export type MessageKey = keyof typeof TEXTS;
/**
 * Values by placeholder name, written without the braces: `{ min: 8, max: 20 }` fills "{min}" and
 * "{max}". The type is not tied to a key, so the compiler does not notice a value that is missing
 * or misspelt; it shows up as a placeholder left standing in the finished text.
 */
export type MessageParams = Readonly<Record<string, string | number>>;

/**
 * Narrows a string that comes from data to a key that `translate` accepts. `messageText` relies on
 * it, since the key in a message row is plain text that may name no entry of TEXTS.
 */
export function isMessageKey(key: string): key is MessageKey {
  // Asks for an own property, because `key in TEXTS` would also be true for names inherited from
  // Object.prototype. With "constructor", for example, `translate` would find a function instead
  // of a set of wordings, get undefined for the language and throw on `replace`. Calling the
  // prototype's method through `call` keeps the test independent of what keys TEXTS itself holds.
  return Object.prototype.hasOwnProperty.call(TEXTS, key);
}

/** The language of a "lang" header value; English when absent or unknown. */
export function langFrom(header: unknown): Lang {
  // Node's header types allow a list of values as well as a single one, and here the first of a
  // list decides: ['zh', 'en'] gives 'zh'. An empty list gives undefined, which the next line
  // turns into English.
  const value = Array.isArray(header) ? header[0] : header;
  // The match is exact, so 'ZH' and 'zh-CN' both end up as 'en'. Comparing with each literal is
  // also what narrows the unknown value to `Lang` without a cast. A language added to `Lang` must
  // be added here as well: the compiler accepts this line without it, and requests for that
  // language would go on being answered in English.
  return value === 'zh' || value === 'hk' || value === 'en' ? value : 'en';
}

/**
 * Picks the wording and fills its placeholders in one go: `quantity_invalid` in English with `{
 * max: 99 }` becomes "Please enter a quantity from 1 to 99." A value that is itself a phrase has
 * to be translated by the caller beforehand, as `messageText` does with `kind`.
 */
export function translate(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  // Both lookups rest on the types alone. A key cast from an arbitrary string would give undefined
  // here and throw, so a key that comes from data goes through `isMessageKey` first.
  const text = TEXTS[key][lang];
  // The `g` flag fills every placeholder, as `password_rule` needs with its two. Using a function
  // rather than a replacement string matters for free text such as an order's `reason`: what the
  // function returns is inserted literally, while a replacement string would have "$&" or "$1" in
  // it expanded. The text is gone through once, so a value that happens to contain "{sn}" is not
  // filled in turn.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    // `name` is the captured part without braces, so "{max}" reads `params.max`. Values that no
    // placeholder asks for are ignored, which lets `addStatusMessage` pass `reason` for each
    // status although only `msg_status_2` shows it.
    const value = params[name];
    // Tests for undefined and not for a falsy value, so that 0 and an empty string are still
    // written: `{seconds}` with 0 gives "0". A missing value leaves the placeholder as it stands,
    // "{seconds}" included, instead of printing "undefined" or failing the answer.
    return value === undefined ? whole : String(value);
  });
}
