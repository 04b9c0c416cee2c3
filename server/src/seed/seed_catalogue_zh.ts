/** Chinese names and descriptions of the seeded catalogue: "zh" Simplified, "hk" Traditional, by English name or category key. */

export interface LocalText {
  /**
   * Both fields are filled by position, not by label: PRODUCT_TEXTS unpacks each row of ROWS so
   * that its second and third strings become the `zh` name and description, and its fourth and
   * fifth the `hk` pair. All five are plain strings, so the compiler accepts a row with two of
   * them swapped, and the description would then show up as the name. For 'Insulated Sports
   * Bottle', `zh.name` is 保温运动水壶 and `hk.name` is 保溫運動水樽. The English name is only the map key and
   * is not kept in here.
   */
  name: string;
  description: string;
}

/**
 * The two values differ in wording as well as in script, so one text cannot be made from the other
 * by converting characters: the canvas backpack is a 双肩包 in `zh` but a 背囊 in `hk`. Both are
 * therefore written out by hand. These values are also the property names in CATEGORY_NAMES and
 * PRODUCT_TEXTS. Since `Record<ChineseLang, …>` requires every member, adding a third one stops
 * both from compiling until each category has a name for it and the rows, their tuple type and the
 * mapping carry its texts.
 */
export type ChineseLang = 'zh' | 'hk';

/**
 * Categories have a name only, with no description, which is why the inner value is a plain string
 * and not a LocalText. Both languages are required even where the spelling is the same, as with 家居
 * for `home`, so a caller that has found a category needs no fallback between them. The outer key
 * is any string, so the compiler does not catch a misspelt or new category: a key that is not
 * listed, say `garden`, gives undefined, and reading `.zh` from that throws. `Readonly` covers the
 * outer keys alone and is checked only at compile time; the inner records can still be assigned
 * to.
 */
export const CATEGORY_NAMES: Readonly<Record<string, Record<ChineseLang, string>>> = {
  bags: { zh: '包袋', hk: '包袋' },
  shoes: { zh: '鞋履', hk: '鞋履' },
  watches: { zh: '腕表', hk: '腕錶' },
  home: { zh: '家居', hk: '家居' },
  kitchen: { zh: '厨房', hk: '廚房' },
  beauty: { zh: '美妆', hk: '美妝' },
  tech: { zh: '数码', hk: '數碼' },
  sports: { zh: '运动', hk: '運動' },
  kids: { zh: '儿童', hk: '兒童' },
  outdoor: { zh: '户外', hk: '戶外' },
};

// English name: Simplified name, Simplified description, Traditional name, Traditional description.
const ROWS: readonly (readonly [string, string, string, string, string])[] = [
  ['Classic Leather Tote', '经典皮革托特包', '全粒面皮革托特包，装得下笔记本电脑和一天所需。', '經典皮革托特包', '全粒面皮革托特包，裝得下手提電腦和一天所需。'],
  ['Roll-top Canvas Backpack', '卷口帆布双肩包', '防泼水蜡染帆布，卷口设计开合。', '捲口帆布背囊', '防潑水蠟染帆布，捲口設計開合。'],
  ['Everyday Crossbody Bag', '日常斜挎包', '小巧斜挎包，肩带长度可调。', '日常斜孭袋', '小巧斜孭袋，肩帶長度可調。'],
  ['Classic Mini Handbag', '经典迷你手提包', '光面皮革打造的挺括手提包。', '經典迷你手袋', '光面皮革打造的挺括手袋。'],
  ['Weekender Duffel Bag', '周末旅行包', '宽敞的旅行包，够两晚出行。', '週末旅行袋', '寬敞的旅行袋，夠兩晚出行。'],
  ['Quilted Evening Clutch', '绗缝晚宴手拿包', '柔软绗缝手拿包，内藏链条。', '絎縫晚宴手拿包', '柔軟絎縫手拿包，內藏鏈條。'],
  ['Classic White Sneakers', '经典小白鞋', '简洁皮革低帮鞋，百搭之选。', '經典白波鞋', '簡潔皮革低筒鞋，百搭之選。'],
  ['Classic Chelsea Boots', '经典切尔西靴', '一脚蹬麂皮靴，两侧弹力布。', '經典切爾西靴', '一腳蹬麂皮靴，兩側彈力布。'],
  ['Suede Penny Loafers', '麂皮便士乐福鞋', '柔软麂皮乐福鞋，鞋底灵活。', '麂皮便士樂福鞋', '柔軟麂皮樂福鞋，鞋底靈活。'],
  ['Trail Running Shoes', '越野跑鞋', '抓地透气，适合崎岖山路。', '越野跑鞋', '抓地透氣，適合崎嶇山路。'],
  ['Canvas Slip-on Shoes', '帆布一脚蹬', '轻松穿脱的帆布鞋，适合温暖天气。', '帆布懶人鞋', '輕鬆穿脫的帆布鞋，適合溫暖天氣。'],
  ['Leather Strap Sandals', '皮革绑带凉鞋', '极简凉鞋，鞋垫柔软有缓冲。', '皮革綁帶涼鞋', '極簡涼鞋，鞋墊柔軟有緩衝。'],
  ['Classic Steel Watch', '经典钢表', '38 毫米钢表，配蓝宝石镜面。', '經典鋼錶', '38 毫米鋼錶，配藍寶石鏡面。'],
  ['Minimalist Mesh Watch', '极简米兰表', '超薄腕表，配钢制米兰表带。', '極簡米蘭錶', '超薄腕錶，配鋼製米蘭錶帶。'],
  ['Classic Chronograph', '经典计时码表', '运动款计时码表，配测速表圈。', '經典計時碼錶', '運動款計時碼錶，配測速錶圈。'],
  ['Square Leather Watch', '方形皮带腕表', '方形表盘，配柔软皮表带。', '方形皮帶腕錶', '方形錶盤，配柔軟皮錶帶。'],
  ['Sport Digital Watch', '运动电子表', '坚固电子表，带秒表和闹钟。', '運動電子錶', '堅固電子錶，帶秒錶和鬧鐘。'],
  ['Classic Pocket Watch', '经典怀表', '手动上链怀表，配黄铜表链。', '經典袋錶', '手動上鏈袋錶，配黃銅錶鏈。'],
  ['Classic Table Lamp', '经典台灯', '陶瓷台灯配亚麻灯罩，光线温暖。', '經典枱燈', '陶瓷枱燈配亞麻燈罩，光線溫暖。'],
  ['Ceramic Bud Vase', '陶瓷小花瓶', '手工拉坯小花瓶，插一枝正好。', '陶瓷小花瓶', '手工拉坯小花瓶，插一枝正好。'],
  ['Scented Soy Candle', '大豆香薰蜡烛', '玻璃罐装大豆蜡烛，燃烧持久。', '大豆香薰蠟燭', '玻璃罐裝大豆蠟燭，燃燒持久。'],
  ['Classic Linen Cushion', '经典亚麻靠垫', '石洗亚麻靠垫，内含羽毛芯。', '經典亞麻咕𠱸', '石洗亞麻咕𠱸，內含羽毛芯。'],
  ['Rattan Floor Lamp', '藤编落地灯', '高挑落地灯，配藤编灯罩。', '藤編落地燈', '高挑落地燈，配藤編燈罩。'],
  ['Chunky Wool Throw', '粗针羊毛盖毯', '厚实针织盖毯，沙发必备。', '粗針羊毛蓋毯', '厚實針織蓋毯，梳化必備。'],
  ['Classic Stoneware Mug', '经典粗陶马克杯', '350 毫升大容量，斑点釉面。', '經典粗陶馬克杯', '350 毫升大容量，斑點釉面。'],
  ['Cast Iron Teapot', '铸铁茶壶', '0.8 升铸铁茶壶，附不锈钢滤网。', '鑄鐵茶壺', '0.8 公升鑄鐵茶壺，附不鏽鋼濾網。'],
  ['Espresso Cup Set', '浓缩咖啡杯套装', '四只瓷制浓缩咖啡杯，配杯碟。', '濃縮咖啡杯套裝', '四隻瓷製濃縮咖啡杯，配杯碟。'],
  ['Oak Serving Board', '橡木餐板', '实心橡木板，盛放面包和奶酪。', '橡木餐板', '實心橡木板，盛放麵包和芝士。'],
  ['Classic Enamel Pot', '经典珐琅锅', '珐琅铸铁锅，炖煮烤面包皆宜。', '經典琺瑯鍋', '琺瑯鑄鐵鍋，燉煮焗麵包皆宜。'],
  ['Glass Pour-over Set', '玻璃手冲套装', '高硼硅玻璃壶，配可重复使用钢滤网。', '玻璃手沖套裝', '高硼硅玻璃壺，配可重用鋼濾網。'],
  ['Classic Rose Perfume', '经典玫瑰香水', '花香调香水，带玫瑰与琥珀气息。', '經典玫瑰香水', '花香調香水，帶玫瑰與琥珀氣息。'],
  ['Hydrating Face Cream', '保湿面霜', '清爽日霜，含透明质酸。', '保濕面霜', '清爽日霜，含透明質酸。'],
  ['Classic Lip Colour', '经典唇膏', '丝缎质地唇膏，外壳可替换。', '經典唇膏', '絲緞質地唇膏，外殼可替換。'],
  ['Herbal Hand Balm', '草本护手霜', '滋润干燥双手，含金盏花。', '草本護手霜', '滋潤乾燥雙手，含金盞花。'],
  ['Nourishing Body Oil', '滋养身体油', '干爽身体油，含杏仁与荷荷巴油。', '滋養身體油', '乾爽身體油，含杏仁與荷荷巴油。'],
  ['Bamboo Hair Brush', '竹制梳子', '气垫梳，配竹制梳齿。', '竹製梳子', '氣墊梳，配竹製梳齒。'],
  ['Classic Wireless Headphones', '经典无线耳机', '头戴式降噪耳机。', '經典無線耳機', '頭戴式降噪耳機。'],
  ['Portable Bluetooth Speaker', '便携蓝牙音箱', '防水音箱，续航 20 小时。', '便攜藍牙喇叭', '防水喇叭，續航 20 小時。'],
  ['Retro Clock Radio', '复古收音机闹钟', '数字与调频收音机，带闹钟。', '復古收音機鬧鐘', '數碼與調頻收音機，帶鬧鐘。'],
  ['Leather Phone Case', '皮革手机壳', '轻薄皮革手机壳，越用越有味道。', '皮革手機殼', '輕薄皮革手機殼，越用越有味道。'],
  ['Wireless Charging Pad', '无线充电板', '布面 15 瓦无线充电板。', '無線充電板', '布面 15 瓦無線充電板。'],
  ['Classic Film Camera', '经典胶片相机', '修复的 35 毫米旁轴相机。', '經典菲林相機', '修復的 35 毫米旁軸相機。'],
  ['Classic Yoga Mat', '经典瑜伽垫', '5 毫米天然橡胶垫，表面防滑。', '經典瑜伽墊', '5 毫米天然橡膠墊，表面防滑。'],
  ['Neoprene Dumbbells', '氯丁橡胶哑铃', '一对软包哑铃，适合居家锻炼。', '氯丁橡膠啞鈴', '一對軟包啞鈴，適合在家鍛煉。'],
  ['Carbon Tennis Racket', '碳纤维网球拍', '轻量碳纤维球拍，全场型选手适用。', '碳纖維網球拍', '輕量碳纖維球拍，全場型球手適用。'],
  ['Insulated Sports Bottle', '保温运动水壶', '饮品保冷 24 小时。', '保溫運動水樽', '飲品保冷 24 小時。'],
  ['Classic Football', '经典足球', '手工缝制比赛用球。', '經典足球', '手工縫製比賽用球。'],
  ['Training Jump Rope', '训练跳绳', '速度跳绳，手柄带滚珠轴承。', '訓練跳繩', '速度跳繩，手柄帶滾珠軸承。'],
  ['Classic Teddy Bear', '经典泰迪熊', '柔软马海毛泰迪熊，四肢可活动。', '經典泰迪熊', '柔軟馬海毛泰迪熊，四肢可活動。'],
  ['Wooden Building Blocks', '木制积木', '四十块彩绘榉木积木，附帆布袋。', '木製積木', '四十塊彩繪櫸木積木，附帆布袋。'],
  ['Classic Rocking Horse', '经典摇摇马', '桦木摇摇马，配柔软鬃毛。', '經典搖搖馬', '樺木搖搖馬，配柔軟鬃毛。'],
  ['Kids Rain Boots', '儿童雨靴', '鲜艳天然橡胶雨靴，踩水坑正好。', '兒童水靴', '鮮豔天然橡膠水靴，踩水氹正好。'],
  ['Plush Bunny', '毛绒兔子', '垂耳兔，有机棉制成。', '毛絨兔仔', '垂耳兔，有機棉製成。'],
  ['Classic Puzzle Set', '经典拼图套装', '三款难度递增的木制拼图。', '經典拼圖套裝', '三款難度遞增的木製拼圖。'],
  ['Classic Camping Lantern', '经典露营灯', '可充电 LED 营灯，光线温暖。', '經典露營燈', '可充電 LED 營燈，光線溫暖。'],
  ['Two-Person Dome Tent', '双人圆顶帐篷', '轻量三季帐篷，几分钟即可搭好。', '雙人圓頂帳篷', '輕量三季帳篷，幾分鐘即可搭好。'],
  ['Classic Steel Flask', '经典钢制保温瓶', '真空保温瓶，咖啡整天保热。', '經典鋼製保溫瓶', '真空保溫瓶，咖啡整天保熱。'],
  ['Hiking Daypack', '徒步日用背包', '透气日用背包，附防雨罩。', '行山日用背囊', '透氣日用背囊，附防雨罩。'],
  ['Folding Camp Chair', '折叠露营椅', '小巧折叠椅，可收进自带的袋子。', '摺疊露營椅', '小巧摺疊椅，可收進自帶的袋子。'],
  ['Classic Picnic Blanket', '经典野餐毯', '格纹羊毛毯，背面防水。', '經典野餐毯', '格紋羊毛毯，背面防水。'],
];

/** The Chinese texts of a product by its English name; none for a product without them. */
export const PRODUCT_TEXTS: ReadonlyMap<string, Record<ChineseLang, LocalText>> = new Map(
  ROWS.map(([en, zhName, zhDescription, hkName, hkDescription]) => [
    en,
    { zh: { name: zhName, description: zhDescription }, hk: { name: hkName, description: hkDescription } },
  ]),
);
