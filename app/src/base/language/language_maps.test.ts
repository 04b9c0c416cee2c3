import { describe, expect, it } from 'vitest';
import { enUS } from './en_us';
import { zhCN } from './zh_cn';
import { zhTW } from './zh_tw';

const maps = { enUS, zhTW, zhCN };

// Every key of the table, in the order of the English map.
const expectedKeys = [
  "home", "product", "shopping", "me", "common_network_wait", "common_network_error",
  "common_tips", "common_cancel", "common_confirm", "common_click_retry", "Pull to refresh",
  "Release to refresh", "Refreshing...", "Refresh completed", "Refresh failed", "No more",
  "Update at %T", "Push to load", "Release to load", "Loading...", "Load completed", "Load failed",
  "common_photo_tips_description", "common_camera_tips_description", "home_hot_category",
  "home_view_more", "home_hot_tag", "home_hot_recommend", "home_total", "Tavimo Group Limited",
  "home_notification", "home_notification_message", "home_enter_search", "home_new_product",
  "home_new_product_tips", "home_inspiration", "home_inspiration_tips", "home_inspiration_tips_1",
  "home_inspiration_tips_2", "home_hot_product", "home_hot_product_tips",
  "home_specification_tips", "home_specification", "home_selecte_specification",
  "home_add_buy_car", "home_pro_order_now", "password_30_day_tips_description",
  "blog_report_tips_description", "login_in", "login_enter_account", "login_in_password",
  "login_enter_password", "login_enter_captcha", "login_forget_password", "login_go_register",
  "login_user_name", "login_enter_user_name", "login_email", "login_enter_email",
  "login_verification_code", "login_enter_verification_code", "login_get_verification_code",
  "login_confirm_password", "login_enter_confirm_password", "login_password_not_equal",
  "login_copyright", "login_agree", "login_terms", "login_and", "login_policy",
  "login_please_agree_terms_and_policy", "login_register", "login_go_sign_in",
  "login_new_password", "login_enter_new_password", "login_confirm_new_password",
  "login_enter_confirm_new_password", "login_submit", "my_shopping_bag", "my_no_products",
  "my_shop_now", "my_recommended_for_you", "product_name", "enter_product_name",
  "product_quantity", "enter_product_quantity", "contact_name", "enter_contact_name",
  "contact_phone", "enter_contact_phone", "contact_email", "enter_contact_email",
  "delivery_address", "enter_delivery_address", "my_earned_points", "my_preorder_now",
  "my_modify_user_info", "my_avatar", "my_all_orders", "my_search", "my_product_quantity",
  "my_specification", "my_my_orders", "my_modify_now", "my_contact_name", "my_modify_avatar",
  "my_select_from_album", "my_take_photo", "my_preorder_details", "my_cancel_order",
  "my_confirm_order", "my_user_info", "my_shipping_address", "my_product_total", "my_inquiry",
  "my_all_inquiries", "my_inquiry_details", "my_select_all", "my_upload_proxy_product",
  "my_upload_proxy_product_image", "my_p_inquiry", "my_immediate_inquiry", "select_new_image",
  "uploading", "order_number", "pending", "to_be_confirmed", "to_be_completed", "my_cancelled",
  "disagree", "completed", "not_logged_in", "delete_account", "confirm_delete_account",
  "reasons_for_disagreement", "my_integral", "my_my_management", "my_message", "my_favorite",
  "my_address_management", "my_email", "my_phone_number", "my_password", "my_language", "my_terms",
  "my_introduction", "my_about_us", "my_logout", "my_all", "my_color", "my_product_count",
  "my_customer_information", "my_order_number", "my_payment_time", "my_order_time", "my_remarks",
  "my_total", "my_pre_order_message", "my_pre_order_date_time", "my_change_pre_order",
  "my_cancel_pre_order", "my_resubmit", "my_defaulted", "my_set_to_default", "my_delete",
  "my_add_address", "my_contact_phone", "my_contact_email", "my_tailored_address", "my_confirm",
  "my_enter_username", "my_enter_email", "my_enter_contact_phone", "my_enter_old_password",
  "my_pre_order_now", "my_confirm_pre_order", "my_pre_order_tailored_appointment",
  "my_appointment_tailored_date_time", "my_tailored_number", "my_confirm_information",
  "my_you_may_like", "my_customer_information_management", "my_please_enter_remarks",
  "my_shopping_cart", "my_shipping_charges_info", "my_buy_now", "my_added_to_cart", "my_no_data",
  "my_info_missing", "my_custom_fit", "my_select_address", "my_order_success", "my_select_item",
  "my_empty_cart", "my_cancel_preorder", "my_no_remarks", "my_modify_success",
  "my_old_password_not_empty", "my_new_password_mismatch", "my_modify_username", "my_modify_phone",
  "my_modify_email", "my_modify_password", "my_confirm_logout", "my_cancel",
];

// [key, English, Traditional Chinese, Simplified Chinese]
const fixedTexts: ReadonlyArray<readonly [string, string, string, string]> = [
  ["home", "Home", "首頁", "首页"],
  ["product", "Product", "產品", "产品"],
  ["shopping", "Shopping", "購物袋", "购物袋"],
  ["me", "Me", "我的", "我的"],
  ["my_shopping_bag", "Shopping Bag", "購物袋", "购物袋"],
  ["common_network_wait", "Please wait ...", "請等待 ...", "请等待 ..."],
  ["common_network_error", "Network error please try again", "網絡錯誤，請稍後再試", "网络错误，请稍后再试"],
  ["common_tips", "Tips", "溫馨提示", "温馨提示"],
  ["common_cancel", "Cancel", "取消", "取消"],
  ["common_confirm", "Confirm", "確認", "确认"],
  ["common_click_retry", "Click to retry", "點擊重試", "点击重试"],
  ["Pull to refresh", "Pull to refresh", "下拉刷新", "下拉刷新"],
  ["Release to refresh", "Release to refresh", "即將進入刷新", "即将进入刷新"],
  ["Refreshing...", "Refreshing...", "刷新中...", "刷新中..."],
  ["Refresh completed", "Refresh completed", "刷新完畢", "刷新完毕"],
  ["Refresh failed", "Refresh failed", "刷新失敗", "刷新失败"],
  ["No more", "No more", "沒有數據了", "没有数据了"],
  ["Update at %T", "Update at %T", "更新於 %T", "更新于 %T"],
  ["Push to load", "Push to load", "上劃加載", "上划加载"],
  ["Release to load", "Release to load", "即將進入刷新", "即将进入刷新"],
  ["Loading...", "Loading...", "加載中...", "加载中..."],
  ["Load completed", "Load completed", "加載完畢", "加载完毕"],
  ["Load failed", "Load failed", "加載失敗", "加载失败"],
  ["Tavimo Group Limited", "Tavimo Group Limited", "Tavimo Group Limited", "Tavimo Group Limited"],
  ["home_specification_tips", "Specification: @specification", "規格：@specification", "规格：@specification"],
  ["home_selecte_specification", "Please choose", "請選擇規格", "请选择规格"],
  ["pending", "Pending", "待處理", "待处理"],
  ["to_be_confirmed", "Confirmed", "待確認", "待确认"],
  ["disagree", "Disagree", "不同意", "不同意"],
  ["to_be_completed", "In Progress", "待完成", "待完成"],
  ["completed", "Completed", "已完成", "已完成"],
  ["my_cancelled", "Cancelled", "已取消", "已取消"],
  ["my_no_data", "No Data", "沒有數據", "没有数据"],
  ["my_confirm", "Confirm", "確認", "确认"],
  ["my_cancel", "Cancel", "取消", "取消"],
  ["my_language", "Language", "語言", "语言"],
  ["my_modify_now", "Modify Now", "立即修改", "立即修改"],
  ["login_agree", "I agree to ", "我同意", "我同意"],
  ["login_and", " and ", "和", "和"],
  ["home_new_product", "New", "新品嚐鮮 ", "新品尝鲜"],
];

const hasChinese = /[\u3400-\u9fff]/;

describe('language maps', () => {
  it.each(Object.entries(maps))('%s holds the 205 keys in table order', (_name, map) => {
    expect(expectedKeys).toHaveLength(205);
    expect(new Set(expectedKeys).size).toBe(205);
    expect(Object.keys(map)).toEqual(expectedKeys);
  });

  it.each(Object.entries(maps))('%s has no blank text', (_name, map) => {
    const blank = Object.entries(map).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each([
    ['zhTW', zhTW],
    ['zhCN', zhCN],
  ] as const)('%s translates every text but the company line', (_name, map) => {
    const untranslated = Object.entries(map).filter(
      ([key, text]) => key !== 'Tavimo Group Limited' && !hasChinese.test(text),
    );
    expect(untranslated).toEqual([]);
  });

  it.each(fixedTexts)('%s has its fixed texts', (key, en, tw, cn) => {
    expect([enUS[key], zhTW[key], zhCN[key]]).toEqual([en, tw, cn]);
  });

  it.each([
    ['my_custom_fit', ' Person Needs Tailoring'],
    ['login_terms', 'the Terms of Use'],
    ['login_policy', 'Privacy Policy.'],
    ['login_password_not_equal', 'Two password inconsistencies'],
    ['login_please_agree_terms_and_policy', 'Please click agree to he Terms of Use and Privacy Policy.'],
    ['my_select_item', 'At Least One Item Must Be Selected'],
  ])('English %s is exactly %j', (key, text) => {
    expect(enUS[key]).toBe(text);
  });

  it.each(Object.entries(maps))('%s keeps the placeholders', (_name, map) => {
    expect(map['Update at %T']).toContain('%T');
    expect(map.home_specification_tips).toContain('@specification');
  });
});
