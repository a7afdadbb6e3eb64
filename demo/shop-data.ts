/**
 * The demo shop, "Harbour Grocer": configuration, outlets, catalogue, home screens and one
 * known customer. Everything here is invented. Picture addresses are paths on the demo
 * backend (see pictures.ts); the backend puts its own origin in front when it answers.
 * A `placeholder` of the form "blurhash:<picture path>" is replaced by the BlurHash of that
 * picture, computed from its pixels.
 */
import { picturePath } from './pictures';

/**
 * The promo texts further down write this sign out by hand ('On orders over $ 60.00', 'Two loaves
 * for $ 6.00'), so a new currency has to be changed there as well.
 */
export const CURRENCY = '$';

/**
 * The name is the picture's seed, and its part before the first hyphen picks the sign: home, work,
 * card, cash and store have their own, while 'other' falls through to the painter's last branch.
 * Names need lowercase letters, digits and hyphens, at most 60 characters, or parsePicturePath
 * refuses the path.
 */
const icon = (name: string) => picturePath('icon', name, 64, 64);
/**
 * Every seed of this kind draws the same bag and only shifts the colours. empty('no-cart') gives
 * /images/empty/no-cart-400x300.png.
 */
const empty = (name: string) => picturePath('empty', name, 400, 300);

/**
 * primary_color and PRIMARY_COLOR hold one colour under two spellings, so changing just one leaves
 * readers of the other with the old colour. The fulfilment keys match those of DELIVERY and
 * PICKUP, and knownCustomer's addresses use the home and work keys of address_types.
 */
export const shopConfig = {
  name: 'Harbour Grocer',
  currency: CURRENCY,
  primary_color: '#0B5563',
  accent_color: '#E07A2E',
  PRIMARY_COLOR: '#0B5563',
  app_logo: picturePath('logo', 'harbour-grocer', 240, 80),
  login_image: picturePath('login', 'harbour-dawn', 780, 900),
  fulfilment: [
    { key: 'delivery', value: 'Delivery' },
    { key: 'pickup', value: 'Pickup' },
  ],
  placeholders: {
    login: {
      title: 'Sign in to continue',
      subtitle: 'Use your mobile number to see your orders and addresses.',
      image: empty('login'),
    },
    'no-cart': {
      title: 'Your basket is empty',
      subtitle: 'Fresh catch, crisp greens and warm bread are a tap away.',
      image: empty('no-cart'),
    },
    'no-address': {
      title: 'No addresses yet',
      subtitle: 'Add where we should bring your groceries.',
      image: empty('no-address'),
    },
    search: {
      title: 'Search the shelves',
      subtitle: 'Type the name of a product, for example "apples" or "sourdough".',
      image: empty('search'),
    },
    'no-search-result': {
      title: 'Nothing found',
      subtitle: 'Try another word, or check the spelling.',
      image: empty('no-search-result'),
    },
  },
  address_types: [
    { key: 'home', value: 'Home', icon: icon('home') },
    { key: 'work', value: 'Work', icon: icon('work') },
    { key: 'other', value: 'Other', icon: icon('other') },
  ],
};

/**
 * The key is unique only within one fulfilment option: 'card' names both CARD_ON_DELIVERY and
 * CARD_AT_STORE, which differ in label. Look a method up through its option.
 */
export interface PaymentMethodSeed {
  key: string;
  label: string;
  icon: string;
}

/**
 * DELIVERY and PICKUP are shared by reference between outlets, so altering one in place changes it
 * for each outlet that lists it.
 */
export interface FulfilmentSeed {
  key: string;
  label: string;
  /** absent: the option takes no payment method (paid at the counter) */
  payment_methods?: PaymentMethodSeed[];
  /** whether a delivery address of the customer is needed at checkout */
  needs_address: boolean;
  /** whether a time slot must be chosen before checkout */
  has_slots: boolean;
  /** fee added to the bill; waived from `free_over` upwards */
  fee: number;
  free_over?: number;
}

/**
 * The key and the sign name differ on purpose of the drawing: icon('cod') would get the fallback
 * sign, because the painter knows 'cash' but not 'cod'.
 */
const CASH: PaymentMethodSeed = { key: 'cod', label: 'Cash on delivery', icon: icon('cash') };
const CARD_ON_DELIVERY: PaymentMethodSeed = {
  key: 'card',
  label: 'Card on delivery',
  icon: icon('card'),
};
const PAY_AT_STORE: PaymentMethodSeed = {
  key: 'pay_at_store',
  label: 'Pay at the store',
  icon: icon('store'),
};
const CARD_AT_STORE: PaymentMethodSeed = {
  key: 'card',
  label: 'Card at the counter',
  icon: icon('card'),
};

/**
 * The 'Free delivery' promo of the Quayside outlet spells the threshold out as text, so a change
 * to free_over has to be repeated there. Amounts are in currency units, like the catalogue prices,
 * not in cents.
 */
const DELIVERY: FulfilmentSeed = {
  key: 'delivery',
  label: 'Delivery',
  payment_methods: [CASH, CARD_ON_DELIVERY],
  needs_address: true,
  has_slots: true,
  fee: 4.99,
  free_over: 60,
};
/**
 * Lighthouse Point lists a spread copy with payment_methods set to undefined, which leaves the
 * methods of the other outlets untouched. In that copy the property exists but holds undefined, so
 * test its value rather than its presence.
 */
const PICKUP: FulfilmentSeed = {
  key: 'pickup',
  label: 'Pickup',
  payment_methods: [PAY_AT_STORE, CARD_AT_STORE],
  needs_address: false,
  has_slots: false,
  fee: 0,
};

// ---------------------------------------------------------------------------------------
// Catalogue: [name, price] per product line, each expanded into its pack sizes.

type Line = [name: string, price: number];

/**
 * One shelf of goods: each line is combined with each size, so 12 lines in 2 sizes become 24
 * products. When it serves as own or leaf, only sizes and lines are read from it; the category
 * takes its id and name from the TopSeed around it.
 */
interface LeafSeed {
  id: number;
  name: string;
  /**
   * The factor multiplies the line's price. The first size of each shelf below has factor 1, so
   * the listed price is that of the first pack. An empty label adds nothing to the product name.
   */
  sizes: [label: string, factor: number][];
  /**
   * May be empty, as in Seasonal, which gives a category without products.
   */
  lines: Line[];
}

/**
 * The entries come in three shapes: leaf alone (Bakery), children alone (Pantry), or own with
 * children (Drinks). buildCatalogue takes own ?? leaf, so with both set the leaf's lines would be
 * dropped without an error.
 */
interface TopSeed {
  id: number;
  name: string;
  /** products of the category itself, besides those of its sub-categories */
  own?: LeafSeed;
  /**
   * The tree ends here: a child is a LeafSeed, which cannot have children of its own.
   */
  children?: LeafSeed[];
  leaf?: LeafSeed;
}

/**
 * A single entry with factor 1, so a line yields one product at its listed price. Several shelves
 * share this array, so a second entry would double their products and shift the ids that follow.
 */
const ONE: [string, number][] = [['', 1]];

/**
 * Position decides the product ids, which are counted up in the order written here. Adding,
 * removing or moving a line or size shifts the later ids, while knownCustomer's orders name
 * products by number: a line put above Carrots would take id 1031 from 'Carrots, 500 g', and the
 * past order would show the new product. Lines added to Seasonal, the last entry, shift nothing.
 */
const TOPS: TopSeed[] = [
  {
    id: 10,
    name: 'Fruit & Vegetables',
    own: {
      id: 10,
      name: 'Weekly boxes',
      sizes: ONE,
      lines: [
        ['Harbour Veg Box, small', 14.5],
        ['Harbour Veg Box, large', 24],
        ['Fruit Bowl Box', 18],
        ['Soup Makers Box', 12.5],
        ['Salad Days Box', 11],
        ['Juicing Box', 16.75],
      ],
    },
    children: [
      {
        id: 101,
        name: 'Fresh Fruit',
        sizes: [
          ['500 g', 1],
          ['1 kg', 1.8],
        ],
        lines: [
          ['Gala Apples', 2.2],
          ['Conference Pears', 2.4],
          ['Bananas', 1.3],
          ['Navel Oranges', 2.6],
          ['Seedless Grapes', 3.1],
          ['Blueberries', 3.9],
          ['Strawberries', 3.5],
          ['Kiwi Fruit', 2.8],
          ['Lemons', 1.9],
          ['Plums', 2.7],
          ['Mangoes', 3.3],
          ['Clementines', 2.5],
        ],
      },
      {
        id: 102,
        name: 'Vegetables',
        sizes: [
          ['500 g', 1],
          ['1 kg', 1.8],
        ],
        lines: [
          ['Carrots', 0.9],
          ['Red Onions', 1.1],
          ['Potatoes', 1.2],
          ['Sweet Potatoes', 1.9],
          ['Broccoli', 1.6],
          ['Cauliflower', 1.7],
          ['Courgettes', 1.8],
          ['Vine Tomatoes', 2.3],
          ['Cucumbers', 1.0],
          ['Red Peppers', 2.1],
          ['Leeks', 1.5],
          ['Chestnut Mushrooms', 2.2],
          ['Spinach Leaves', 1.9],
          ['Garden Peas', 2.0],
        ],
      },
      {
        id: 103,
        name: 'Herbs',
        sizes: [['bunch', 1]],
        lines: [
          ['Flat Leaf Parsley', 0.95],
          ['Coriander', 0.95],
          ['Basil', 1.1],
          ['Mint', 0.95],
          ['Dill', 1.05],
          ['Rosemary', 1.1],
          ['Thyme', 1.1],
          ['Chives', 0.95],
        ],
      },
    ],
  },
  {
    id: 20,
    name: 'Dairy & Eggs',
    leaf: {
      id: 20,
      name: 'Dairy & Eggs',
      sizes: [
        ['small', 1],
        ['large', 1.7],
      ],
      lines: [
        ['Whole Milk', 1.1],
        ['Semi-Skimmed Milk', 1.05],
        ['Oat Drink', 1.6],
        ['Greek Yoghurt', 2.1],
        ['Natural Yoghurt', 1.4],
        ['Salted Butter', 2.3],
        ['Mature Cheddar', 3.2],
        ['Creamy Brie', 2.9],
        ['Mozzarella', 1.5],
        ['Double Cream', 1.6],
        ['Free Range Eggs', 2.4],
        ['Cottage Cheese', 1.7],
        ['Crème Fraîche', 1.5],
        ['Halloumi', 2.8],
      ],
    },
  },
  {
    id: 30,
    name: 'Bakery',
    leaf: {
      id: 30,
      name: 'Bakery',
      sizes: ONE,
      lines: [
        ['Sourdough Loaf', 3.5],
        ['Seeded Rye Bread', 3.2],
        ['White Bloomer', 1.9],
        ['Wholemeal Loaf', 1.7],
        ['Butter Croissants, 4 pack', 2.6],
        ['Pain au Chocolat, 4 pack', 2.9],
        ['Cinnamon Buns, 2 pack', 2.4],
        ['Bagels, 5 pack', 2.1],
        ['Focaccia', 2.8],
        ['Crumpets, 6 pack', 1.1],
        ['Harbour Fruit Cake', 5.5],
        ['Oat Cookies, 6 pack', 2.2],
      ],
    },
  },
  {
    id: 40,
    name: 'Pantry',
    children: [
      {
        id: 401,
        name: 'Rice & Grains',
        sizes: [
          ['500 g', 1],
          ['1 kg', 1.8],
        ],
        lines: [
          ['Basmati Rice', 1.8],
          ['Arborio Rice', 2.1],
          ['Brown Rice', 1.6],
          ['Quinoa', 2.9],
          ['Couscous', 1.3],
          ['Pearl Barley', 1.2],
          ['Porridge Oats', 1.1],
          ['Bulgur Wheat', 1.5],
        ],
      },
      {
        id: 402,
        name: 'Pasta & Noodles',
        sizes: [
          ['500 g', 1],
          ['1 kg', 1.8],
        ],
        lines: [
          ['Spaghetti', 0.95],
          ['Penne', 0.95],
          ['Fusilli', 0.95],
          ['Tagliatelle', 1.6],
          ['Lasagne Sheets', 1.3],
          ['Egg Noodles', 1.4],
          ['Rice Noodles', 1.5],
          ['Orzo', 1.4],
        ],
      },
      {
        id: 403,
        name: 'Oils & Vinegar',
        sizes: [
          ['250 ml', 1],
          ['500 ml', 1.8],
        ],
        lines: [
          ['Extra Virgin Olive Oil', 3.9],
          ['Rapeseed Oil', 2.1],
          ['Sunflower Oil', 1.8],
          ['Toasted Sesame Oil', 2.6],
          ['Balsamic Vinegar', 2.4],
          ['Cider Vinegar', 1.7],
          ['Red Wine Vinegar', 1.9],
          ['Rice Vinegar', 2.0],
        ],
      },
      {
        id: 404,
        name: 'Spices',
        sizes: ONE,
        lines: [
          ['Smoked Paprika', 1.5],
          ['Ground Cumin', 1.4],
          ['Ground Cinnamon', 1.4],
          ['Black Peppercorns', 1.9],
          ['Sea Salt Flakes', 2.2],
          ['Turmeric', 1.3],
          ['Chilli Flakes', 1.4],
          ['Garam Masala', 1.6],
          ['Dried Oregano', 1.2],
          ['Nutmeg', 1.8],
          ['Cardamom Pods', 2.4],
          ['Star Anise', 2.1],
        ],
      },
      {
        id: 405,
        name: 'Tins & Jars',
        sizes: ONE,
        lines: [
          ['Chopped Tomatoes', 0.7],
          ['Chickpeas', 0.65],
          ['Red Kidney Beans', 0.65],
          ['Coconut Milk', 1.2],
          ['Sweetcorn', 0.8],
          ['Tuna Steaks in Olive Oil', 1.9],
          ['Sardines', 1.1],
          ['Peanut Butter', 2.3],
          ['Strawberry Jam', 1.9],
          ['Orange Marmalade', 1.9],
          ['Runny Honey', 3.2],
          ['Green Pesto', 2.1],
        ],
      },
    ],
  },
  {
    id: 50,
    name: 'Drinks',
    own: {
      id: 50,
      name: 'Party packs',
      sizes: ONE,
      lines: [
        ['Summer Party Pack', 19.5],
        ['Picnic Drinks Pack', 12],
        ['Alcohol-Free Fizz Pack', 14.25],
        ['Morning Brew Pack', 16],
      ],
    },
    children: [
      {
        id: 501,
        name: 'Juices',
        sizes: [
          ['1 l', 1],
          ['2 l', 1.8],
        ],
        lines: [
          ['Orange Juice', 1.9],
          ['Apple Juice', 1.7],
          ['Cloudy Lemonade', 1.6],
          ['Pineapple Juice', 1.9],
          ['Cranberry Juice', 2.1],
          ['Tomato Juice', 1.8],
          ['Pink Grapefruit Juice', 2.0],
          ['Mango Smoothie', 2.6],
        ],
      },
      {
        id: 502,
        name: 'Tea & Coffee',
        sizes: ONE,
        lines: [
          ['Breakfast Tea, 80 bags', 3.2],
          ['Earl Grey, 50 bags', 2.6],
          ['Green Tea, 40 bags', 2.4],
          ['Peppermint Tea, 20 bags', 1.8],
          ['Rooibos, 40 bags', 2.3],
          ['Ground Coffee, medium roast', 4.5],
          ['Coffee Beans, dark roast', 5.9],
          ['Instant Coffee', 3.9],
          ['Decaf Ground Coffee', 4.6],
          ['Hot Chocolate', 2.9],
        ],
      },
      {
        id: 503,
        name: 'Soft Drinks',
        sizes: [
          ['can', 1],
          ['6 pack', 5.2],
        ],
        lines: [
          ['Sparkling Water', 0.5],
          ['Ginger Beer', 0.9],
          ['Cola', 0.85],
          ['Lemon Soda', 0.8],
          ['Elderflower Pressé', 1.2],
          ['Tonic Water', 0.75],
          ['Blood Orange Soda', 0.95],
          ['Iced Tea', 1.1],
        ],
      },
      {
        id: 504,
        name: 'Water',
        sizes: [
          ['1.5 l', 1],
          ['6 x 1.5 l', 5.4],
        ],
        lines: [
          ['Still Spring Water', 0.6],
          ['Sparkling Mineral Water', 0.7],
          ['Alkaline Water', 1.1],
          ['Coconut Water', 1.9],
        ],
      },
    ],
  },
  {
    id: 60,
    name: 'Snacks',
    leaf: {
      id: 60,
      name: 'Snacks',
      sizes: ONE,
      lines: [
        ['Sea Salt Crisps', 1.2],
        ['Salt & Vinegar Crisps', 1.2],
        ['Tortilla Chips', 1.4],
        ['Salted Popcorn', 1.1],
        ['Roasted Almonds', 2.8],
        ['Cashew Nuts', 3.1],
        ['Dark Chocolate Bar', 1.6],
        ['Milk Chocolate Bar', 1.5],
        ['Oat Flapjacks, 4 pack', 2.2],
        ['Rice Cakes', 1.0],
        ['Dried Apricots', 2.1],
        ['Trail Mix', 2.6],
        ['Pretzels', 1.3],
        ['Seaweed Thins', 1.9],
      ],
    },
  },
  {
    id: 70,
    name: 'Frozen',
    leaf: {
      id: 70,
      name: 'Frozen',
      sizes: ONE,
      lines: [
        ['Frozen Peas', 1.3],
        ['Frozen Berries', 2.9],
        ['Fish Fingers, 10 pack', 2.6],
        ['Margherita Pizza', 3.2],
        ['Vanilla Ice Cream', 3.5],
        ['Sorbet, lemon', 3.1],
        ['Oven Chips', 1.9],
        ['Spinach Portions', 1.5],
        ['Prawn Gyoza', 3.9],
        ['Vegetable Spring Rolls', 2.4],
        ['Sweetcorn Cobs', 1.8],
        ['Frozen Mango Chunks', 2.7],
      ],
    },
  },
  {
    id: 80,
    name: 'Household',
    children: [
      {
        id: 801,
        name: 'Cleaning',
        sizes: ONE,
        lines: [
          ['Washing-Up Liquid', 1.4],
          ['Dishwasher Tablets, 30', 4.9],
          ['Laundry Liquid', 5.5],
          ['Fabric Conditioner', 2.6],
          ['All-Purpose Spray', 1.9],
          ['Glass Cleaner', 1.8],
          ['Scrub Sponges, 4 pack', 1.2],
          ['Bin Bags, 20', 2.2],
          ['Bathroom Cleaner', 2.1],
          ['Floor Cleaner', 2.4],
        ],
      },
      {
        id: 802,
        name: 'Paper & Wraps',
        sizes: ONE,
        lines: [
          ['Kitchen Roll, 2 pack', 2.1],
          ['Toilet Tissue, 9 pack', 4.2],
          ['Baking Paper', 1.6],
          ['Beeswax Wraps', 6.5],
          ['Foil', 1.9],
          ['Paper Napkins, 100', 1.4],
        ],
      },
    ],
  },
  {
    id: 90,
    name: 'Fresh Seafood',
    leaf: {
      id: 90,
      name: 'Fresh Seafood',
      sizes: [
        ['250 g', 1],
        ['500 g', 1.9],
      ],
      lines: [
        ['Atlantic Salmon Fillets', 5.2],
        ['Smoked Haddock', 4.4],
        ['Cod Loins', 5.6],
        ['Mackerel Fillets', 3.1],
        ['King Prawns', 5.9],
        ['Mussels', 3.4],
        ['Sea Bass Fillets', 5.8],
        ['Hot Smoked Trout', 4.6],
        ['Scallops', 8.9],
        ['Crab Meat', 6.9],
      ],
    },
  },
  { id: 95, name: 'Seasonal', leaf: { id: 95, name: 'Seasonal', sizes: ONE, lines: [] } },
];

export interface ProductSeed {
  /**
   * Ids run from 1001 without gaps, so in catalogue.products the product sits at index id - 1001.
   */
  id: number;
  full_name: string;
  price: number;
  /** units on the shelf; a cart line is capped at this. Absent: plenty. */
  stock?: number;
}

/**
 * Holds product ids, not products. A parent does not repeat the ids of its children: Fruit &
 * Vegetables lists 6 of its own, while its three sub-categories hold 24, 28 and 8.
 */
export interface CategorySeed {
  id: number;
  name: string;
  /** products listed by the category itself */
  products: number[];
  /**
   * An empty array, not undefined, where there are no sub-categories, so a walk over the tree
   * needs no null check.
   */
  children: CategorySeed[];
}

/**
 * Flattens TOPS into one product list and a tree of ids in a single pass: expand appends to
 * products and returns the ids for the category being built. With the shelves above it yields 294
 * products, 1001 to 1294, in 10 top categories.
 */
function buildCatalogue(): { products: ProductSeed[]; categories: CategorySeed[] } {
  const products: ProductSeed[] = [];
  // Shared by all expand calls, so no id repeats between shelves. The start value is itself a
  // multiple of 13 (13 × 77), so the small Harbour Veg Box already has a stock of 3; the next such
  // products are 1014 and 1027.
  let nextId = 1001;
  // Changes products and nextId as it goes, so it must run once per shelf: a second call for the
  // same shelf would add its products again under new ids.
  const expand = (leaf: LeafSeed | undefined): number[] => {
    const ids: number[] = [];
    // A missing shelf counts as one without lines, so Pantry and Household, which have neither own
    // nor leaf, get an empty list. The body runs only when leaf exists, which is why leaf! holds
    // in the inner loop.
    for (const [name, price] of leaf?.lines ?? []) {
      // Sizes run inside lines, so the packs of one product get neighbouring ids: Gala Apples
      // takes 1007 for 500 g and 1008 for 1 kg.
      for (const [size, factor] of leaf!.sizes) {
        const id = nextId++;
        // The price is rounded to cents because a factor can add decimals: 1.05 for Semi-Skimmed
        // Milk times 1.7 is 1.785. Gala Apples, 1 kg, come to 2.2 × 1.8 = 3.96.
        const product: ProductSeed = {
          id,
          full_name: size ? `${name}, ${size}` : name,
          price: Math.round(price * factor * 100) / 100,
        };
        // Some shelves run short, so the backend trims a cart line to what is there.
        if (id % 13 === 0) product.stock = 3;
        products.push(product);
        ids.push(id);
      }
    }
    return ids;
  };
  const categories = TOPS.map((top): CategorySeed => {
    // Has to run before the children are expanded, so that a category's own products take the
    // lower ids: the party packs of Drinks get 1179 to 1182 and its juices start at 1183.
    const own = expand(top.own ?? top.leaf);
    const children = (top.children ?? []).map((child) => ({
      id: child.id,
      name: child.name,
      products: expand(child),
      children: [],
    }));
    return { id: top.id, name: top.name, products: own, children };
  });
  return { products, categories };
}

/**
 * Built once when the module loads, so importers share these objects and see each other's changes.
 * The call must stay below TOPS and ONE: the function is hoisted, but reading those constants
 * before their lines have run would throw.
 */
export const catalogue = buildCatalogue();

/** The long list: one category that holds the whole catalogue, or DEMO_CATALOGUE_SIZE products. */
export const EVERYTHING_CATEGORY_ID = 900;
/**
 * buildCatalogue does not create this category: no entry of catalogue.categories has its id or
 * name, so a lookup there finds nothing for the 900 that Quayside lists.
 */
export const EVERYTHING_CATEGORY_NAME = 'Everything';

// ---------------------------------------------------------------------------------------
// Outlets, with their categories, fulfilment and home screens

export interface OutletSeed {
  id: number;
  name: string;
  address: string;
  contact_number: string;
  /**
   * The lists below hold top-level ids and, for Quayside, EVERYTHING_CATEGORY_ID. Sub-categories
   * such as 101 are reached through their parent in catalogue.categories.
   */
  categories: number[];
  /**
   * The order differs by outlet: Quayside puts delivery first, Old Town pickup.
   */
  fulfilment: FulfilmentSeed[];
  /**
   * Typed as unknown, so the compiler does not check the blocks. The full-image heights come as
   * 180, '220' and 160.5, so code that reads them meets a numeric string and a fraction too.
   */
  home: unknown[];
}

/**
 * The path should be the very one used as the image url, size included. Calling a picture helper
 * twice with one seed is fine, since it returns the same text each time. For a 680x340 banner the
 * hash comes from a 32x16 rendering.
 */
const ph = (path: string) => `blurhash:${path}`;

/**
 * Keeps the order given, which may differ from the outlet's categories. In the outlets below the
 * tiles cover exactly the ids of that list, Quayside splitting its 11 into blocks of 6 and 5; a
 * category added to one needs adding to the other to keep this true.
 */
function categoryTiles(ids: number[], tag: string) {
  return ids.map((id) => ({ id, tag }));
}

const QUAYSIDE_BANNERS = [1, 2, 3].map((n) => picturePath('banner', `quayside-${n}`, 680, 340));
const OLDTOWN_BANNERS = [1, 2].map((n) => picturePath('banner', `oldtown-${n}`, 680, 340));
const LIGHTHOUSE_BANNERS = [1, 2, 3, 4].map((n) =>
  picturePath('banner', `lighthouse-${n}`, 680, 340),
);
const promo = (seed: string) => picturePath('promo', seed, 360, 272);
/**
 * Draws the same kind as promo, so both draw on one set of seeds: a name used in both would give
 * two pictures in the same colours.
 */
const grid = (seed: string) => picturePath('promo', seed, 200, 200);
const slide = (seed: string) => picturePath('slide', seed, 240, 240);
/**
 * The picture is twice as tall as the height passed in: 180 gives 780x360 for a block of height
 * 180. The doubled value must be a whole number up to 1600, or parsePicturePath refuses the path,
 * so 800 is the most that works.
 */
const wide = (seed: string, height: number) => picturePath('wide', seed, 780, height * 2);

/**
 * The first entry matters: demo/server.ts prints the long list's address from outlets[0] and
 * EVERYTHING_CATEGORY_ID, so that outlet has to list the category, as Quayside does. Ids 1 and 2
 * are also named by knownCustomer's orders.
 */
export const outlets: OutletSeed[] = [
  {
    id: 1,
    name: 'Harbour Grocer Quayside',
    address: '4 Quayside Walk, Harbour Town',
    contact_number: '+1 555 0100',
    categories: [EVERYTHING_CATEGORY_ID, 90, 10, 20, 30, 40, 50, 60, 70, 80, 95],
    fulfilment: [DELIVERY, PICKUP],
    home: [
      {
        type: 'image-swiper',
        values: { data: QUAYSIDE_BANNERS.map((url) => ({ image: { url }, placeholder: ph(url) })) },
      },
      {
        type: 'promo-card',
        values: {
          title: 'Landed this morning',
          subtitle: 'Fresh fish from the harbour boats',
          image: { url: promo('quayside-catch') },
          placeholder: ph(promo('quayside-catch')),
          background_color: '#0B5563',
        },
      },
      { type: 'h1', values: { text: 'Shop the Quayside aisles' } },
      {
        type: 'category-list',
        values: categoryTiles([EVERYTHING_CATEGORY_ID, 90, 10, 20, 30, 40], 'quayside'),
      },
      { type: 'divider', values: {} },
      {
        type: 'promo-grid',
        values: {
          title_left: 'Bakery',
          subtitle_left: 'Baked at dawn',
          image_left: { url: grid('quayside-bread') },
          background_color_left: '#A0522D',
          title_right: 'Fruit',
          subtitle_right: 'Picked ripe',
          image_right: { url: grid('quayside-fruit') },
          background_color_right: '#2E7D32',
        },
      },
      {
        type: 'promo-swiper',
        values: {
          data: [
            {
              title: 'Free delivery',
              subtitle: 'On orders over $ 60.00',
              image: { url: slide('quayside-van') },
            },
            {
              title: 'Pick up by the water',
              subtitle: 'Ready in an hour',
              image: { url: slide('quayside-bag') },
            },
            {
              title: 'Weekly veg box',
              subtitle: 'Seasonal and local',
              image: { url: slide('quayside-box') },
            },
          ],
        },
      },
      { type: 'h1', values: { text: 'More to discover' } },
      { type: 'category-list', values: categoryTiles([50, 60, 70, 80, 95], 'quayside') },
      {
        type: 'full-image',
        values: { image: { url: wide('quayside-harbour', 180) }, height: 180 },
      },
    ],
  },
  {
    id: 2,
    name: 'Harbour Grocer Old Town',
    address: '27 Chapel Lane, Old Town',
    contact_number: '+1 555 0142',
    categories: [10, 20, 30, 40, 50, 60],
    fulfilment: [PICKUP, DELIVERY],
    home: [
      { type: 'h1', values: { text: 'Good morning, Old Town' } },
      {
        type: 'promo-grid',
        values: {
          title_left: 'Dairy',
          subtitle_left: 'From the valley farms',
          image_left: { url: grid('oldtown-dairy') },
          background_color_left: '#5C6BC0',
          title_right: 'Pantry',
          subtitle_right: 'Stock up and save',
          image_right: { url: grid('oldtown-pantry') },
          background_color_right: '#8D6E63',
        },
      },
      {
        type: 'image-swiper',
        values: { data: OLDTOWN_BANNERS.map((url) => ({ image: { url }, placeholder: ph(url) })) },
      },
      { type: 'category-list', values: categoryTiles([30, 20, 10, 40, 50, 60], 'oldtown') },
      {
        type: 'promo-card',
        values: {
          title: 'Click and collect',
          subtitle: 'Order now, collect on Chapel Lane',
          image: { url: promo('oldtown-collect') },
          placeholder: ph(promo('oldtown-collect')),
          background_color: '#6A1B9A',
        },
      },
      { type: 'divider', values: {} },
      {
        type: 'promo-swiper',
        values: {
          data: [
            {
              title: 'Sourdough Saturdays',
              subtitle: 'Two loaves for $ 6.00',
              image: { url: slide('oldtown-loaf') },
            },
            {
              title: 'Tea time',
              subtitle: 'New blends on the shelf',
              image: { url: slide('oldtown-tea') },
            },
          ],
        },
      },
      { type: 'full-image', values: { image: { url: wide('oldtown-lane', 220) }, height: '220' } },
    ],
  },
  {
    id: 3,
    name: 'Harbour Grocer Lighthouse Point',
    address: '1 Beacon Road, Lighthouse Point',
    contact_number: '+1 555 0187',
    categories: [90, 10, 50, 70, 80, 60],
    fulfilment: [DELIVERY, { ...PICKUP, payment_methods: undefined }],
    home: [
      {
        type: 'full-image',
        values: { image: { url: wide('lighthouse-beacon', 160) }, height: 160.5 },
      },
      { type: 'h1', values: { text: 'Lighthouse Point' } },
      {
        type: 'promo-swiper',
        values: {
          data: [
            {
              title: 'Catch of the day',
              subtitle: 'Scallops are back',
              image: { url: slide('lighthouse-scallop') },
            },
          ],
        },
      },
      {
        type: 'image-swiper',
        values: {
          data: LIGHTHOUSE_BANNERS.map((url) => ({ image: { url }, placeholder: ph(url) })),
        },
      },
      { type: 'divider', values: {} },
      { type: 'category-list', values: categoryTiles([90, 70, 10, 50, 80, 60], 'lighthouse') },
      {
        type: 'promo-card',
        values: {
          title: 'Stormy night?',
          subtitle: 'Frozen favourites, delivered',
          image: { url: promo('lighthouse-frozen') },
          placeholder: ph(promo('lighthouse-frozen')),
          background_color: '#1A237E',
        },
      },
      {
        type: 'promo-grid',
        values: {
          title_left: 'Seafood',
          subtitle_left: 'Straight off the boat',
          image_left: { url: grid('lighthouse-fish') },
          background_color_left: '#00695C',
          title_right: 'Drinks',
          subtitle_right: 'For the long evenings',
          image_right: { url: grid('lighthouse-drinks') },
          background_color_right: '#C62828',
        },
      },
    ],
  },
];

// ---------------------------------------------------------------------------------------
// One known customer with two past orders, so that a fresh backend already has history.

export const knownCustomer = {
  id: 1,
  name: 'Mira Fisher',
  mobile: '5550001234',
  addresses: [
    { text: '12 Quay Street, Flat 3, Harbour Town', note: null, type: 'home', is_default: true },
    {
      text: 'Harbour Office Park, Unit 7, Harbour Town',
      note: 'Reception desk',
      type: 'work',
      is_default: false,
    },
  ],
  orders: [
    {
      daysAgo: 9,
      status: 'delivered' as const,
      outlet: 1,
      fulfilment_type: 'delivery',
      payment_method: 'card',
      lines: [
        [1001, 2],
        [1031, 1],
        [1100, 3],
      ] as [number, number][],
    },
    {
      daysAgo: 3,
      status: 'cancelled' as const,
      outlet: 2,
      fulfilment_type: 'pickup',
      payment_method: 'pay_at_store',
      lines: [[1070, 1]] as [number, number][],
    },
  ],
};
