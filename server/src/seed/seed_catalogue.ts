/** The seeded catalogue: categories, products with their attributes and pictures, banners. */

export type ArtKind =
  | 'tote' | 'backpack' | 'handbag' | 'clutch' | 'duffel'
  | 'sneaker' | 'boot' | 'loafer' | 'sandal'
  | 'watch' | 'watch_square' | 'pocket_watch'
  | 'lamp' | 'floor_lamp' | 'vase' | 'candle' | 'cushion' | 'throw'
  | 'mug' | 'teapot' | 'board' | 'pot' | 'carafe' | 'cups'
  | 'perfume' | 'jar' | 'lipstick' | 'tube' | 'dropper' | 'brush'
  | 'headphones' | 'speaker' | 'radio' | 'phone' | 'charger' | 'camera'
  | 'yoga_mat' | 'dumbbell' | 'racket' | 'bottle' | 'ball' | 'rope'
  | 'teddy' | 'blocks' | 'rocking_horse' | 'bunny' | 'puzzle'
  | 'lantern' | 'tent' | 'flask' | 'chair' | 'blanket';

/**
 * One category as the seed lists it. It carries no id: seedDatabase, catalogueTexts and
 * seedCategoryId each work the id out as the position in CATEGORIES plus one, so the three agree
 * as long as they read the same list.
 */
export interface SeedCategory {
  /**
   * The link between the tables. Products name their category by it, the Chinese names and search
   * terms are looked up by it, and the picture file is called after it. A product with an unknown
   * key stops the seeding with an error, and a key without Chinese names or terms makes
   * catalogueTexts throw. Changing a key therefore means changing it in all these places together.
   */
  key: string;
  /**
   * The English name, written to the category row as it stands. The Chinese names are found
   * through the key and not through this text, so rewording it needs no change in the Chinese
   * tables.
   */
  name: string;
  /** Soft background tint of the category's pictures. */
  tint: string;
  /**
   * What categoryScene draws in the middle of the category picture. Its colour is not set here:
   * pictureJobs takes it from a list of its own by the category's position, so 'home', at index 3,
   * gets Sage.
   */
  icon: ArtKind;
}

/**
 * The order carries meaning: 'bags' becomes id 1 and position 0, 'outdoor' id 10 and position 9.
 * Putting a category in the middle shifts the ids of those after it. ensureCatalogueTexts would
 * then write the Chinese texts under the new numbers without touching category rows seeded before,
 * so a new entry belongs at the end unless the database is filled afresh.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { key: 'bags', name: 'Bags', tint: '#f3e6dc', icon: 'tote' },
  { key: 'shoes', name: 'Shoes', tint: '#e4ebf2', icon: 'sneaker' },
  { key: 'watches', name: 'Watches', tint: '#ece8f3', icon: 'watch' },
  { key: 'home', name: 'Home', tint: '#eef0e4', icon: 'lamp' },
  { key: 'kitchen', name: 'Kitchen', tint: '#f5ebdf', icon: 'mug' },
  { key: 'beauty', name: 'Beauty', tint: '#f6e4e6', icon: 'perfume' },
  { key: 'tech', name: 'Tech', tint: '#e3ecee', icon: 'headphones' },
  { key: 'sports', name: 'Sports', tint: '#e2efe8', icon: 'dumbbell' },
  { key: 'kids', name: 'Kids', tint: '#f7efd9', icon: 'teddy' },
  { key: 'outdoor', name: 'Outdoor', tint: '#e6ecdf', icon: 'tent' },
];

/** Colour names used as attribute values, with the shade their pictures are drawn in. */
export const COLOURS: Readonly<Record<string, string>> = {
  Black: '#2d2d31', Tan: '#c08a5b', Olive: '#7b8552', Navy: '#33446b', Cream: '#eee3cc', Rose: '#dc9ea3',
  Sage: '#a2b598', Sand: '#d6c09b', Grey: '#9a9da5', White: '#f3f2ee', Red: '#c5544e', Blue: '#5c86b9',
  Mustard: '#d8a740', Lilac: '#b7a4d0', Teal: '#3f8b89', Coral: '#ee8e72', Brown: '#7c5339', Charcoal: '#46484e',
};

/**
 * One option a customer chooses, such as a colour or a size. Its place in the product's list
 * becomes the attribute's position in the database and in the Chinese texts, and also decides
 * which slot its value takes in a combination.
 */
export interface SeedAttribute {
  /**
   * The English name, stored with the product and shown in its long description. It also forms
   * half of the key under which seedDatabase remembers value ids, so two attributes of one product
   * need different names: with the same name, a value they share would keep only the id added
   * last.
   */
  name: string;
  /** The word its Chinese name is looked up by, where one English name covers several (a shoe's size, a capacity). */
  term?: string;
  /**
   * List order becomes the value's position. The list may be empty: the attribute itself is still
   * stored, but choices and the long description pass over it. A value made of digits alone, like
   * '40', is used unchanged in Chinese, while others, like '45 cm' or '3+', need an entry in
   * ATTRIBUTE_VALUES or catalogueTexts throws. Values are joined with "|" to form lookup keys, so
   * they should not contain that sign.
   */
  values: readonly string[];
}

/**
 * One product in English, together with what is needed to draw its pictures. As with categories,
 * the id is the position in PRODUCTS plus one; the zero-based position itself goes into the
 * picture paths and into the product field of a banner.
 */
export interface SeedProduct {
  /**
   * Besides being shown, the name is the key for the Chinese texts and long descriptions, and the
   * demo account finds its products by it through seedProductId. It has to be unique, and renaming
   * a product means renaming it in those places too; otherwise the seeding throws.
   */
  name: string;
  /**
   * A key from CATEGORIES, typed as a plain string, so the compiler does not catch a misspelling.
   * seedDatabase does, by throwing when the key is not in its map; tintOf, which picks the picture
   * background, would fall back to grey instead.
   */
  category: string;
  /**
   * Text that parseCents turns into the cents stored in the product row. When it returns null, the
   * seeding stops with an error naming the product, so a price it cannot read does not reach the
   * database.
   */
  price: string;
  /**
   * The short text, stored in the product row unchanged. It is not part of the long description,
   * which detailsHtml builds from the story, the features and the attributes. Plain text is
   * expected here, as no escaping is applied on the way to the row.
   */
  description: string;
  /** Paragraphs of the long description. */
  story: string;
  /**
   * Highlights for the long description, in this order, each as one list item. They are escaped
   * there, so signs such as & or < can be written plainly. The Chinese versions come from
   * PRODUCT_DETAILS and are not matched with these item by item.
   */
  features: readonly string[];
  /**
   * The motif repeated in the product's gallery pictures; colour, light and camera angle are what
   * differ between them. Several products may share one, as Classic White Sneakers and Trail
   * Running Shoes do.
   */
  art: ArtKind;
  /** Colours of the gallery pictures, one per picture; the number of pictures. */
  pictures: readonly string[];
  /**
   * The order matters twice: the first attribute varies slowest in the list of combinations, and
   * each entry of missing must give its values in this same order. An empty list means a product
   * without options; it gets no combinations, and a cart or order line for it carries a null
   * combination id.
   */
  attributes: readonly SeedAttribute[];
  /** Value pairs (by attribute order) that have no stock: left out of the combinations. */
  missing?: ReadonlyArray<readonly string[]>;
  /**
   * A set of letters, each tested with includes, so their order does not matter: 'nhi' and 'hin'
   * mean the same, and an empty string sets none. The letter h does more than mark the product
   * row: it also makes the product a candidate for recommendations in other categories.
   */
  flags: string;
}

/**
 * Shorthand for the commonest attribute. Its values are words for the customer and need Chinese
 * entries in ATTRIBUTE_VALUES; they do not have to match the product's pictures, whose own colour
 * list may be shorter or longer. Classic Enamel Pot happens to use the same two in both, while
 * Roll-top Canvas Backpack offers Olive without a picture of it.
 */
const colour = (...values: string[]): SeedAttribute => ({ name: 'Colour', values });
/**
 * For sizes whose Chinese name is the general word: no term is set, so the name is looked up under
 * 'Size'. The values can be letters, words or measures, as in 'M', 'Large' or '45 cm', and each of
 * these needs its own Chinese entry.
 */
const size = (...values: string[]): SeedAttribute => ({ name: 'Size', values });
/**
 * In English it reads 'Size', exactly like the helper above, but the Chinese name is looked up
 * under 'Shoe size'. Since the English name stays the same, a product must not combine this with
 * size or capacity. The values used are digits alone, so they pass into Chinese without a lookup.
 */
const shoeSize = (...values: string[]): SeedAttribute => ({ name: 'Size', term: 'Shoe size', values });
/**
 * Also 'Size' in English, with the Chinese name taken from 'Capacity'. Values such as '2 L'
 * contain more than digits, so unlike shoe sizes they must be present in ATTRIBUTE_VALUES.
 */
const capacity = (...values: string[]): SeedAttribute => ({ name: 'Size', term: 'Capacity', values });
/**
 * For any other name, which must itself be a key of ATTRIBUTE_NAMES because no term is set. Called
 * with a name alone it gives an attribute without values: attr('Length') on Training Jump Rope is
 * stored at position 1, yet the product has just two combinations, Black and Coral.
 */
const attr = (name: string, ...values: string[]): SeedAttribute => ({ name, values });

/** n: new, h: hot, i: inspiration. */
export const PRODUCTS: readonly SeedProduct[] = [
  // Bags
  {
    name: 'Classic Leather Tote', category: 'bags', price: '189.00', flags: 'nhi', art: 'tote',
    description: 'Full-grain leather tote with room for a laptop and a day out.',
    story: 'Cut from vegetable-tanned full-grain leather that softens and darkens beautifully with use. The unlined interior keeps it light, while an inner zip pocket holds keys and cards.',
    features: ['Full-grain leather, vegetable tanned', 'Fits a 14-inch laptop', 'Inner zip pocket and key clip', 'Handles with a 24 cm drop'],
    pictures: ['Black', 'Tan', 'Olive', 'Tan', 'Black'],
    attributes: [colour('Black', 'Tan', 'Olive'), size('S', 'M', 'L')],
    missing: [['Olive', 'S'], ['Black', 'L']],
  },
  {
    name: 'Roll-top Canvas Backpack', category: 'bags', price: '89.90', flags: 'h', art: 'backpack',
    description: 'Water-repellent waxed canvas with a roll-top closure.',
    story: 'A city backpack that rolls shut against the rain. Padded straps and a back panel make it comfortable on long commutes.',
    features: ['Waxed cotton canvas', 'Padded 15-inch laptop sleeve', 'Side bottle pocket', '20 to 26 litres'],
    pictures: ['Navy', 'Sand'], attributes: [colour('Navy', 'Sand', 'Olive')],
  },
  {
    name: 'Everyday Crossbody Bag', category: 'bags', price: '129.00', flags: 'n', art: 'handbag',
    description: 'A compact crossbody with an adjustable strap.',
    story: 'Sized for the essentials: phone, wallet, keys and a lip balm. The strap adjusts from shoulder to cross-body length.',
    features: ['Pebbled leather', 'Adjustable webbing strap', 'Magnetic flap'],
    pictures: ['Tan', 'Black', 'Rose'], attributes: [colour('Tan', 'Black', 'Rose')],
  },
  {
    name: 'Classic Mini Handbag', category: 'bags', price: '159.00', flags: 'i', art: 'handbag',
    description: 'A structured top-handle bag in smooth leather.',
    story: 'A little bag with a big presence. The structured body keeps its shape and the detachable strap turns it into a shoulder bag.',
    features: ['Smooth calf leather', 'Detachable strap', 'Suede lining'],
    pictures: ['Cream', 'Rose'], attributes: [colour('Cream', 'Rose'), size('Mini', 'Small')], missing: [['Rose', 'Small']],
  },
  {
    name: 'Weekender Duffel Bag', category: 'bags', price: '219.00', flags: '', art: 'duffel',
    description: 'A roomy travel bag for two nights away.',
    story: 'Made for short trips, with a separate shoe compartment and a sleeve that slides over a suitcase handle.',
    features: ['Heavy cotton twill with leather trims', 'Shoe compartment', 'Trolley sleeve', '45 litres'],
    pictures: ['Brown', 'Charcoal'], attributes: [colour('Brown', 'Charcoal')],
  },
  {
    name: 'Quilted Evening Clutch', category: 'bags', price: '99.00', flags: '', art: 'clutch',
    description: 'A soft quilted clutch with a hidden chain.',
    story: 'For dinners and weddings: the chain tucks inside when you want to carry it in hand.',
    features: ['Quilted lambskin', 'Tuck-away chain', 'Card slot inside'],
    pictures: ['Black'], attributes: [colour('Black', 'Cream')],
  },
  // Shoes
  {
    name: 'Classic White Sneakers', category: 'shoes', price: '119.00', flags: 'nh', art: 'sneaker',
    description: 'Clean leather low-tops that go with everything.',
    story: 'Our best-selling sneaker, built on a cushioned rubber cup sole and lined in soft leather for barefoot comfort.',
    features: ['Nappa leather upper', 'Stitched rubber cup sole', 'Removable cork insole'],
    pictures: ['White', 'Grey'], attributes: [colour('White', 'Grey'), shoeSize('38', '39', '40', '41', '42')],
    missing: [['Grey', '38'], ['White', '42'], ['Grey', '41']],
  },
  {
    name: 'Classic Chelsea Boots', category: 'shoes', price: '199.00', flags: 'h', art: 'boot',
    description: 'Pull-on suede boots with elastic side panels.',
    story: 'A wardrobe staple that works from the office to the weekend. The Goodyear-welted sole can be resoled for years of wear.',
    features: ['Water-resistant suede', 'Goodyear-welted sole', 'Pull tabs front and back'],
    pictures: ['Brown', 'Black'], attributes: [colour('Brown', 'Black'), shoeSize('39', '40', '41', '42', '43')],
    missing: [['Black', '39'], ['Brown', '43']],
  },
  {
    name: 'Suede Penny Loafers', category: 'shoes', price: '149.00', flags: 'i', art: 'loafer',
    description: 'Soft suede loafers with a flexible sole.',
    story: 'Unstructured and light, these loafers are hand-stitched and made to be worn without socks.',
    features: ['Hand-stitched suede', 'Flexible rubber sole', 'Leather lining'],
    pictures: ['Sand', 'Navy'], attributes: [colour('Sand', 'Navy'), shoeSize('39', '40', '41', '42')], missing: [['Navy', '39']],
  },
  {
    name: 'Trail Running Shoes', category: 'shoes', price: '139.00', flags: 'n', art: 'sneaker',
    description: 'Grippy, breathable shoes for rough paths.',
    story: 'A lugged outsole and a rock plate protect your feet on technical trails, while the mesh upper keeps them cool.',
    features: ['Breathable mesh upper', '5 mm lugs', 'Protective rock plate'],
    pictures: ['Teal', 'Charcoal', 'Coral'], attributes: [colour('Teal', 'Charcoal'), shoeSize('38', '39', '40', '41', '42', '43')],
    missing: [['Teal', '43'], ['Charcoal', '38']],
  },
  {
    name: 'Canvas Slip-on Shoes', category: 'shoes', price: '59.90', flags: '', art: 'loafer',
    description: 'Easy canvas slip-ons for warm days.',
    story: 'Lightweight cotton canvas on a vulcanised sole, with elastic gores for an easy fit.',
    features: ['Organic cotton canvas', 'Vulcanised rubber sole', 'Washable insole'],
    pictures: ['Navy', 'Cream'], attributes: [colour('Navy', 'Cream', 'Red'), shoeSize('37', '38', '39', '40', '41')],
    missing: [['Red', '37'], ['Cream', '41']],
  },
  {
    name: 'Leather Strap Sandals', category: 'shoes', price: '79.00', flags: 'n', art: 'sandal',
    description: 'Minimal sandals with a cushioned footbed.',
    story: 'Two crossed straps and a moulded footbed: all a summer day needs.',
    features: ['Vegetable-tanned straps', 'Moulded cork footbed', 'Adjustable buckle'],
    pictures: ['Tan', 'Black'], attributes: [shoeSize('37', '38', '39', '40', '41')],
  },
  // Watches
  {
    name: 'Classic Steel Watch', category: 'watches', price: '329.00', flags: 'hi', art: 'watch',
    description: 'A 38 mm steel watch with a sapphire crystal.',
    story: 'Swiss quartz movement in a brushed steel case, finished with a domed sapphire crystal and an easy-change strap.',
    features: ['38 mm brushed steel case', 'Sapphire crystal', 'Water resistant to 50 m', 'Quick-release strap'],
    pictures: ['Black', 'Brown', 'Navy'], attributes: [attr('Strap', 'Black', 'Brown', 'Navy')],
  },
  {
    name: 'Minimalist Mesh Watch', category: 'watches', price: '249.00', flags: 'n', art: 'watch',
    description: 'An ultra-thin watch on a steel mesh bracelet.',
    story: 'Just 6 mm thin, with a clean dial and a mesh bracelet that adjusts to any wrist without tools.',
    features: ['6 mm thin case', 'Adjustable mesh bracelet', 'Mineral crystal'],
    pictures: ['Grey', 'Sand'], attributes: [colour('Grey', 'Sand')],
  },
  {
    name: 'Classic Chronograph', category: 'watches', price: '459.00', flags: 'h', art: 'watch',
    description: 'A sporty chronograph with a tachymeter bezel.',
    story: 'Three sub-dials, a tachymeter and a date window on a 41 mm case.',
    features: ['41 mm case', 'Chronograph to 1/10 second', 'Luminous hands', 'Water resistant to 100 m'],
    pictures: ['Black', 'Navy'], attributes: [colour('Black', 'Navy')],
  },
  {
    name: 'Square Leather Watch', category: 'watches', price: '219.00', flags: '', art: 'watch_square',
    description: 'A square dial on a soft leather strap.',
    story: 'Art-deco lines for a dressier wrist, with a slim case that slips under a cuff.',
    features: ['28 mm square case', 'Italian leather strap', 'Roman numerals'],
    pictures: ['Tan', 'Black'], attributes: [attr('Strap', 'Tan', 'Black')],
  },
  {
    name: 'Sport Digital Watch', category: 'watches', price: '129.00', flags: 'n', art: 'watch_square',
    description: 'A tough digital watch with a stopwatch and alarms.',
    story: 'Light, shock resistant and easy to read in the sun. The battery lasts up to three years.',
    features: ['Stopwatch, timer and alarms', 'Backlight', 'Water resistant to 100 m'],
    pictures: ['Teal', 'Charcoal', 'Coral'], attributes: [colour('Teal', 'Charcoal', 'Coral')],
  },
  {
    name: 'Classic Pocket Watch', category: 'watches', price: '279.00', flags: '', art: 'pocket_watch',
    description: 'A hand-wound pocket watch with a brass chain.',
    story: 'A mechanical movement you can watch through the glass back, on a 30 cm chain.',
    features: ['Hand-wound mechanical movement', 'Exhibition case back', 'Brass chain included'],
    pictures: ['Mustard', 'Grey'], attributes: [],
  },
  // Home
  {
    name: 'Classic Table Lamp', category: 'home', price: '149.00', flags: 'hi', art: 'lamp',
    description: 'A ceramic lamp with a linen shade and a warm glow.',
    story: 'A glazed ceramic base topped with a pleated linen shade, for soft light on a bedside or a side table.',
    features: ['Glazed ceramic base', 'Linen shade', 'E27 bulb, dimmable', '48 cm tall'],
    pictures: ['Cream', 'Sage'], attributes: [colour('Cream', 'Sage')],
  },
  {
    name: 'Ceramic Bud Vase', category: 'home', price: '39.90', flags: 'ni', art: 'vase',
    description: 'A small hand-thrown vase for single stems.',
    story: 'Each vase is thrown by hand, so the glaze and shape vary slightly from piece to piece.',
    features: ['Hand-thrown stoneware', 'Watertight glaze', '18 cm tall'],
    pictures: ['White', 'Sage', 'Rose'], attributes: [colour('White', 'Sage', 'Rose')],
  },
  {
    name: 'Scented Soy Candle', category: 'home', price: '29.90', flags: 'h', art: 'candle',
    description: 'A slow-burning soy candle in a glass jar.',
    story: 'Hand-poured soy wax with a cotton wick burns cleanly for up to 45 hours.',
    features: ['Natural soy wax', 'Cotton wick', 'About 45 hours of burning'],
    pictures: ['Sand', 'Sage'], attributes: [attr('Scent', 'Fig', 'Cedar', 'Linen')],
  },
  {
    name: 'Classic Linen Cushion', category: 'home', price: '49.90', flags: '', art: 'cushion',
    description: 'A stonewashed linen cushion with a feather insert.',
    story: 'Stonewashed for a lived-in softness from day one. The cover zips off for washing.',
    features: ['100 % European linen', 'Feather and down insert', 'Hidden zip'],
    pictures: ['Sand', 'Sage', 'Grey'], attributes: [colour('Sand', 'Sage', 'Grey'), size('45 cm', '60 cm')],
    missing: [['Grey', '60 cm']],
  },
  {
    name: 'Rattan Floor Lamp', category: 'home', price: '259.00', flags: '', art: 'floor_lamp',
    description: 'A tall floor lamp with a woven rattan shade.',
    story: 'The woven shade throws a gentle pattern of light across the room.',
    features: ['Hand-woven rattan shade', 'Steel stand', '150 cm tall'],
    pictures: ['Sand', 'Brown'], attributes: [colour('Sand')],
  },
  {
    name: 'Chunky Wool Throw', category: 'home', price: '119.00', flags: 'n', art: 'throw',
    description: 'A heavy knit throw for the sofa.',
    story: 'Knitted from thick merino yarn, warm and soft enough for cold evenings.',
    features: ['Merino wool', '130 x 170 cm', 'Hand wash'],
    pictures: ['Grey', 'Mustard'], attributes: [colour('Grey', 'Mustard', 'Cream')],
  },
  // Kitchen
  {
    name: 'Classic Stoneware Mug', category: 'kitchen', price: '19.90', flags: 'h', art: 'mug',
    description: 'A generous 350 ml mug with a speckled glaze.',
    story: 'Glazed inside and out, safe in the dishwasher and the microwave.',
    features: ['Stoneware, 350 ml', 'Dishwasher and microwave safe', 'Speckled reactive glaze'],
    pictures: ['Cream', 'Teal', 'Coral'], attributes: [colour('Cream', 'Teal', 'Coral')],
  },
  {
    name: 'Cast Iron Teapot', category: 'kitchen', price: '89.00', flags: 'i', art: 'teapot',
    description: 'A 0.8 litre cast iron teapot with a steel infuser.',
    story: 'Cast iron keeps tea hot for longer; the enamelled interior never rusts.',
    features: ['0.8 litres', 'Enamelled interior', 'Removable steel infuser'],
    pictures: ['Black', 'Red'], attributes: [colour('Black', 'Red')],
  },
  {
    name: 'Espresso Cup Set', category: 'kitchen', price: '34.00', flags: '', art: 'cups',
    description: 'Four porcelain espresso cups with saucers.',
    story: 'Thick porcelain walls keep the crema warm.',
    features: ['Set of four, 80 ml', 'Porcelain', 'Dishwasher safe'],
    pictures: ['White', 'Sand'], attributes: [],
  },
  {
    name: 'Oak Serving Board', category: 'kitchen', price: '45.00', flags: '', art: 'board',
    description: 'A solid oak board for bread and cheese.',
    story: 'Cut from one piece of oak and finished with food-safe oil.',
    features: ['Solid European oak', 'Food-safe oil finish', 'Hanging hole'],
    pictures: ['Tan', 'Brown'], attributes: [size('Small', 'Large')],
  },
  {
    name: 'Classic Enamel Pot', category: 'kitchen', price: '129.00', flags: 'n', art: 'pot',
    description: 'An enamelled cast iron pot for stews and bread.',
    story: 'Heats evenly on every hob, induction included, and goes straight into the oven.',
    features: ['Enamelled cast iron', 'Oven safe to 250 °C', 'All hobs including induction'],
    pictures: ['Cream', 'Blue'], attributes: [colour('Cream', 'Blue'), capacity('2 L', '4 L')], missing: [['Blue', '2 L']],
  },
  {
    name: 'Glass Pour-over Set', category: 'kitchen', price: '59.00', flags: 'h', art: 'carafe',
    description: 'A borosilicate carafe with a reusable steel filter.',
    story: 'Brew bright, clean coffee without paper filters.',
    features: ['Borosilicate glass, 600 ml', 'Reusable steel filter', 'Wooden collar'],
    pictures: ['Sand', 'Charcoal'], attributes: [],
  },
  // Beauty
  {
    name: 'Classic Rose Perfume', category: 'beauty', price: '98.00', flags: 'nhi', art: 'perfume',
    description: 'A floral eau de parfum with notes of rose and amber.',
    story: 'Damask rose at the heart, warmed by amber and sandalwood. Lasting and soft.',
    features: ['Eau de parfum', 'Rose, amber, sandalwood', 'Made in Grasse'],
    pictures: ['Rose', 'Coral'], attributes: [attr('Volume', '30 ml', '50 ml', '100 ml')],
  },
  {
    name: 'Hydrating Face Cream', category: 'beauty', price: '68.00', flags: '', art: 'jar',
    description: 'A light daily cream with hyaluronic acid.',
    story: 'Absorbs quickly and keeps skin hydrated through the day.',
    features: ['Hyaluronic acid and squalane', 'Fragrance free', '50 ml'],
    pictures: ['White', 'Sage'], attributes: [attr('Volume', '50 ml')],
  },
  {
    name: 'Classic Lip Colour', category: 'beauty', price: '29.00', flags: 'h', art: 'lipstick',
    description: 'A creamy satin lipstick in a refillable case.',
    story: 'Rich colour in one swipe, with shea butter to keep lips soft.',
    features: ['Satin finish', 'Refillable metal case', 'With shea butter'],
    pictures: ['Red', 'Rose', 'Coral'], attributes: [colour('Red', 'Rose', 'Coral')],
  },
  {
    name: 'Herbal Hand Balm', category: 'beauty', price: '22.00', flags: '', art: 'tube',
    description: 'A rich balm for dry hands, with calendula.',
    story: 'A little goes a long way; it sinks in without leaving hands greasy.',
    features: ['Calendula and shea butter', '75 ml tube'],
    pictures: [], attributes: [attr('Volume', '75 ml')],
  },
  {
    name: 'Nourishing Body Oil', category: 'beauty', price: '45.00', flags: '', art: 'dropper',
    description: 'A dry oil with almond and jojoba.',
    story: 'Leaves skin glowing and softly scented with neroli.',
    features: ['Almond and jojoba oils', 'Neroli scent', 'Glass bottle'],
    pictures: ['Mustard', 'Sand'], attributes: [attr('Volume', '100 ml', '200 ml')],
  },
  {
    name: 'Bamboo Hair Brush', category: 'beauty', price: '25.00', flags: 'n', art: 'brush',
    description: 'A paddle brush with bamboo pins.',
    story: 'Bamboo pins glide through the hair and gently massage the scalp.',
    features: ['Bamboo handle and pins', 'Natural rubber cushion'],
    pictures: ['Tan', 'Brown'], attributes: [],
  },
  // Tech
  {
    name: 'Classic Wireless Headphones', category: 'tech', price: '299.00', flags: 'nh', art: 'headphones',
    description: 'Over-ear headphones with noise cancelling.',
    story: 'Thirty hours of battery, adaptive noise cancelling and memory-foam cushions for long flights.',
    features: ['Adaptive noise cancelling', '30 hours of battery', 'USB-C fast charging', 'Folds flat'],
    pictures: ['Black', 'Cream', 'Navy'], attributes: [colour('Black', 'Cream', 'Navy')],
  },
  {
    name: 'Portable Bluetooth Speaker', category: 'tech', price: '159.00', flags: 'h', art: 'speaker',
    description: 'A waterproof speaker with 20 hours of play.',
    story: 'Full sound from a speaker small enough for a backpack, and waterproof for the beach.',
    features: ['20 hours of play', 'IP67 waterproof', 'Pairs two speakers for stereo'],
    pictures: ['Charcoal', 'Teal', 'Coral'], attributes: [colour('Charcoal', 'Teal', 'Coral')],
  },
  {
    name: 'Retro Clock Radio', category: 'tech', price: '89.00', flags: 'i', art: 'radio',
    description: 'A DAB and FM radio with an alarm clock.',
    story: 'Mid-century looks with modern digital radio and a gentle wake-up alarm.',
    features: ['DAB+ and FM', 'Two alarms', 'Walnut veneer case'],
    pictures: ['Cream', 'Sage'], attributes: [colour('Cream', 'Sage')],
  },
  {
    name: 'Leather Phone Case', category: 'tech', price: '49.00', flags: '', art: 'phone',
    description: 'A slim leather case that ages beautifully.',
    story: 'Wraps the phone in soft leather, with raised edges to protect the screen and camera.',
    features: ['Full-grain leather', 'Microfibre lining', 'Works with wireless charging'],
    pictures: ['Tan', 'Black'], attributes: [colour('Tan', 'Black'), attr('Model', 'Standard', 'Plus')], missing: [['Black', 'Plus']],
  },
  {
    name: 'Wireless Charging Pad', category: 'tech', price: '39.00', flags: 'n', art: 'charger',
    description: 'A fabric-covered 15 W charging pad.',
    story: 'Drop your phone on it and it charges; a soft light shows when it is on.',
    features: ['15 W fast charging', 'Fabric top', 'USB-C cable included'],
    pictures: ['White', 'Grey'], attributes: [colour('White', 'Grey')],
  },
  {
    name: 'Classic Film Camera', category: 'tech', price: '349.00', flags: 'i', art: 'camera',
    description: 'A restored 35 mm rangefinder camera.',
    story: 'Each camera is cleaned, tested and restored by hand, and comes with a roll of film.',
    features: ['35 mm film', '40 mm f/2.8 lens', 'Restored and tested'],
    pictures: ['Charcoal'], attributes: [],
  },
  // Sports
  {
    name: 'Classic Yoga Mat', category: 'sports', price: '69.00', flags: 'nh', art: 'yoga_mat',
    description: 'A 5 mm natural rubber mat with a grippy top.',
    story: 'Natural tree rubber grips in every pose, even in a hot room.',
    features: ['Natural tree rubber', '5 mm thick', '183 x 66 cm', 'Carry strap included'],
    pictures: ['Sage', 'Lilac', 'Charcoal'], attributes: [colour('Sage', 'Lilac', 'Charcoal')],
  },
  {
    name: 'Neoprene Dumbbells', category: 'sports', price: '59.00', flags: '', art: 'dumbbell',
    description: 'A pair of soft-coated dumbbells for home workouts.',
    story: 'The neoprene coating is kind to floors and hands.',
    features: ['Sold in pairs', 'Neoprene coated', 'Hexagonal ends do not roll'],
    pictures: ['Coral', 'Teal'], attributes: [attr('Weight', '2 kg', '4 kg', '6 kg')],
  },
  {
    name: 'Carbon Tennis Racket', category: 'sports', price: '189.00', flags: '', art: 'racket',
    description: 'A light carbon racket for all-court players.',
    story: 'A balanced frame gives both power and control.',
    features: ['Graphite frame, 285 g', '100 sq in head', 'Pre-strung'],
    pictures: ['Blue', 'Charcoal'], attributes: [attr('Grip', 'G2', 'G3')],
  },
  {
    name: 'Insulated Sports Bottle', category: 'sports', price: '29.90', flags: 'h', art: 'bottle',
    description: 'Keeps drinks cold for 24 hours.',
    story: 'Double-walled steel with a leak-proof cap and a carry loop.',
    features: ['750 ml', 'Cold for 24 hours, hot for 12', 'Leak-proof cap'],
    pictures: ['Teal', 'Coral', 'White'], attributes: [colour('Teal', 'Coral', 'White')],
  },
  {
    name: 'Classic Football', category: 'sports', price: '39.00', flags: 'n', art: 'ball',
    description: 'A hand-stitched match ball.',
    story: 'Thirty-two hand-stitched panels for a true flight.',
    features: ['Hand-stitched', 'Butyl bladder', 'For grass and artificial turf'],
    pictures: ['White', 'Charcoal'], attributes: [size('Size 4', 'Size 5')],
  },
  {
    name: 'Training Jump Rope', category: 'sports', price: '19.90', flags: '', art: 'rope',
    description: 'A speed rope with ball-bearing handles.',
    story: 'Ball bearings keep the cable turning smoothly for double-unders.',
    features: ['Ball-bearing handles', 'Adjustable steel cable'],
    pictures: ['Black', 'Coral'], attributes: [colour('Black', 'Coral'), attr('Length')],
  },
  // Kids
  {
    name: 'Classic Teddy Bear', category: 'kids', price: '49.00', flags: 'hi', art: 'teddy',
    description: 'A soft mohair teddy bear with jointed limbs.',
    story: 'Made to be loved for generations, with safety eyes and a hand-stitched nose.',
    features: ['Mohair plush', 'Jointed arms and legs', 'Safe from birth'],
    pictures: ['Tan', 'Cream'], attributes: [size('25 cm', '40 cm')],
  },
  {
    name: 'Wooden Building Blocks', category: 'kids', price: '59.00', flags: 'n', art: 'blocks',
    description: 'Forty painted beech blocks in a canvas bag.',
    story: 'Painted with water-based colours and sanded smooth for small hands.',
    features: ['40 beech blocks', 'Water-based paint', 'Canvas storage bag'],
    pictures: ['Mustard', 'Blue'], attributes: [attr('Age', '3+')],
  },
  {
    name: 'Classic Rocking Horse', category: 'kids', price: '189.00', flags: '', art: 'rocking_horse',
    description: 'A birch rocking horse with a soft mane.',
    story: 'Built to last, with a low seat and sturdy handles for first riders.',
    features: ['Birch plywood', 'Soft wool mane', 'For ages 1 to 4'],
    pictures: ['Cream', 'Sand'], attributes: [],
  },
  {
    name: 'Kids Rain Boots', category: 'kids', price: '45.00', flags: 'n', art: 'boot',
    description: 'Bright natural-rubber boots for puddles.',
    story: 'Easy to pull on, with handles and a reflective strip.',
    features: ['Natural rubber', 'Pull-on handles', 'Reflective strip'],
    pictures: ['Mustard', 'Red', 'Blue'], attributes: [colour('Mustard', 'Red', 'Blue'), shoeSize('26', '28', '30')],
    missing: [['Blue', '26'], ['Mustard', '30']],
  },
  {
    name: 'Plush Bunny', category: 'kids', price: '35.00', flags: 'h', art: 'bunny',
    description: 'A floppy-eared bunny in organic cotton.',
    story: 'Soft, washable and just the right size for a cuddle.',
    features: ['Organic cotton', 'Machine washable', '30 cm'],
    pictures: ['Rose', 'Cream'], attributes: [colour('Rose', 'Cream')],
  },
  {
    name: 'Classic Puzzle Set', category: 'kids', price: '29.00', flags: '', art: 'puzzle',
    description: 'Three wooden puzzles of growing difficulty.',
    story: 'From six chunky pieces to twenty-four, to grow with your child.',
    features: ['Three puzzles', 'FSC-certified wood', 'Storage box'],
    pictures: ['Teal', 'Coral'], attributes: [attr('Age', '3+', '5+')],
  },
  // Outdoor
  {
    name: 'Classic Camping Lantern', category: 'outdoor', price: '59.00', flags: 'hi', art: 'lantern',
    description: 'A rechargeable LED lantern with a warm light.',
    story: 'Up to 60 hours of warm light, with a dimmer and a hook for the tent.',
    features: ['Rechargeable, up to 60 hours', 'Dimmable warm light', 'Splash proof'],
    pictures: ['Sage', 'Black'], attributes: [colour('Sage', 'Black')],
  },
  {
    name: 'Two-Person Dome Tent', category: 'outdoor', price: '299.00', flags: 'n', art: 'tent',
    description: 'A light three-season tent that pitches in minutes.',
    story: 'Colour-coded poles and clips make pitching quick, even in the dark.',
    features: ['2.1 kg', 'Two doors and two porches', 'Waterproof to 3000 mm'],
    pictures: ['Olive', 'Sand'], attributes: [colour('Olive', 'Sand')],
  },
  {
    name: 'Classic Steel Flask', category: 'outdoor', price: '35.00', flags: 'h', art: 'flask',
    description: 'A vacuum flask that keeps coffee hot all day.',
    story: 'The cup lid doubles as a mug at the summit.',
    features: ['500 ml', 'Hot for 18 hours', 'Cup lid'],
    pictures: ['Teal', 'Charcoal', 'Cream'], attributes: [colour('Teal', 'Charcoal', 'Cream')],
  },
  {
    name: 'Hiking Daypack', category: 'outdoor', price: '119.00', flags: 'n', art: 'backpack',
    description: 'A ventilated daypack with a rain cover.',
    story: 'A mesh back panel keeps you cool on the climb; the rain cover hides in the base.',
    features: ['Ventilated mesh back', 'Rain cover', 'Hip belt pockets'],
    pictures: ['Olive', 'Navy'], attributes: [colour('Olive', 'Navy'), capacity('20 L', '30 L')], missing: [['Navy', '30 L']],
  },
  {
    name: 'Folding Camp Chair', category: 'outdoor', price: '69.00', flags: '', art: 'chair',
    description: 'A compact chair that packs into its own bag.',
    story: 'Aluminium poles and a strong fabric seat hold up to 120 kg.',
    features: ['Aluminium frame', 'Holds 120 kg', 'Packs to 35 cm'],
    pictures: ['Olive', 'Charcoal'], attributes: [colour('Olive', 'Charcoal')],
  },
  {
    name: 'Classic Picnic Blanket', category: 'outdoor', price: '55.00', flags: 'i', art: 'blanket',
    description: 'A checked wool blanket with a waterproof back.',
    story: 'Soft wool on top, a waterproof layer underneath, and a leather strap to carry it.',
    features: ['Wool top, waterproof back', '150 x 180 cm', 'Leather carry strap'],
    pictures: ['Red', 'Navy'], attributes: [colour('Red', 'Navy')],
  },
];

/**
 * One banner and the recipe for its picture. type, product and link are stored in the database,
 * whereas art, colour and tint are used for drawing alone. Leaving out product or link stores null
 * in its place.
 */
export interface SeedBanner {
  /**
   * Copied to the banner row without a check against the other fields, so the entry itself must
   * fit: in the list below type 1 comes with a product, type 2 with or without a link, and type 3
   * with neither.
   */
  type: number;
  /** Index in PRODUCTS for a type-1 banner. */
  product?: number;
  /** A link; one starting with "/" is a page of this server. */
  link?: string;
  /**
   * The motif, drawn at 0.62 of its size on the right of the banner. It is chosen independently of
   * product, so a banner that advertises a product has to name a fitting motif itself, as the
   * first one does with 'tote'.
   */
  art: ArtKind;
  /**
   * A name from COLOURS, not a hex value. That record accepts any string as a key, so the compiler
   * does not notice a misspelt name; the lookup would give undefined. Besides the motif, the shade
   * is mixed into the accents on the left.
   */
  colour: string;
  /**
   * A hex value, unlike colour. The background runs from a whitened form of it at the left edge to
   * the tint itself at the right. Banners have their own tint because some belong to no product
   * and so to no category.
   */
  tint: string;
}

/**
 * The position decides the id, the display position and the number in the file name: the first
 * entry is id 1, position 0 and b1.png. Reordering entries therefore also changes which drawing
 * belongs to which file. Existing files are kept while the art version is unchanged, so a
 * reordered list needs a new ART_VERSION to be drawn again.
 */
export const BANNERS: readonly SeedBanner[] = [
  { type: 1, product: 0, art: 'tote', colour: 'Tan', tint: '#f1ddcc' },
  { type: 2, link: '/web/aboutushk', art: 'lamp', colour: 'Sage', tint: '#e3ead9' },
  { type: 2, art: 'perfume', colour: 'Rose', tint: '#f6dfe2' },
  { type: 3, art: 'headphones', colour: 'Navy', tint: '#dde6f0' },
];

/** Pictures of the two seeded inquiries. */
export const INQUIRY_PICTURES: ReadonlyArray<{ art: ArtKind; colour: string; tint: string }> = [
  { art: 'chair', colour: 'Sand', tint: '#efe7da' },
  { art: 'lamp', colour: 'Coral', tint: '#f5e6dc' },
];

/**
 * Both arguments count from zero, while the file name counts from one: product 0 with picture 2
 * gives media/products/p01-3.png. seedDatabase stores this path and pictureJobs draws to it, so
 * the two must go on calling the same function with the same indexes.
 */
export function productPicturePath(productIndex: number, pictureIndex: number): string {
  // Two digits are a minimum and not a limit: index 8 gives p09, index 9 gives p10, and index 99
  // would give p100, so names stay distinct as the catalogue grows.
  return `media/products/p${String(productIndex + 1).padStart(2, '0')}-${pictureIndex + 1}.png`;
}

/**
 * Named by key and not by position, so moving a category in the list leaves its file name alone.
 * The key goes into the path as it is and must therefore be usable as a file name.
 */
export function categoryPicturePath(key: string): string {
  return `media/categories/${key}.png`;
}

/**
 * Takes the zero-based position in BANNERS: index 3 gives media/banners/b4.png. The number equals
 * the banner's id, as both are the position plus one.
 */
export function bannerPicturePath(index: number): string {
  return `media/banners/b${index + 1}.png`;
}

/**
 * Takes the position in INQUIRY_PICTURES, so 0 is the chair, q1.png, and 1 the lamp, q2.png. The
 * demo account picks its two pictures by these same numbers, so swapping the entries would put the
 * lamp on the chair's inquiry.
 */
export function inquiryPicturePath(index: number): string {
  return `media/inquiries/q${index + 1}.png`;
}

/**
 * Set as the demo user's avatar and, without its media/ prefix, used as the target of the avatar
 * drawing. Like the paths above it must start with media/, because pictureJobs strips exactly that
 * to get a path inside the media folder.
 */
export const DEMO_AVATAR = 'media/avatars/demo.png';
