/*
 * Indexes the seed data once, in the constructor, and then answers lookups, category pages, home
 * screens and searches from those maps, which are not written again afterwards. Methods that take
 * an outlet id as text resolve it through the private outlet check first, so an unknown outlet
 * fails before a category or query is looked at. Responses are new objects built per call, with
 * the caller's origin put in front of picture paths, so the seed records stay free of any host
 * name.
 */
import { notFound } from '../errors';
import { picturePath } from '../pictures';
import {
  catalogue,
  EVERYTHING_CATEGORY_ID,
  EVERYTHING_CATEGORY_NAME,
  outlets as outletSeeds,
  shopConfig,
  type OutletSeed,
  type ProductSeed,
} from '../shop-data';
import { Fields, withOrigin } from './common';

/** The shop's configuration, outlets, categories, products and search: read-only seed data. */

export const SEARCH_LIMIT = 100;

interface Category {
  id: number;
  name: string;
  products: number[];
  children: Category[];
  tileSeed: string;
}

export class Catalogue {
  private readonly products = new Map<number, ProductSeed>();
  /**
   * Top-level categories and sub-categories share this one map, so ids must be unique across both
   * levels.
   */
  private readonly categories = new Map<number, Category>();
  private readonly outlets = new Map<number, OutletSeed>();
  /** the products each outlet sells, in catalogue order, for search */
  private readonly outletProducts = new Map<number, ProductSeed[]>();

  /** `catalogueSize`: products in the "Everything" category; null: the whole catalogue once */
  constructor(catalogueSize: number | null) {
    // The order of the steps below matters: products and categories must be indexed before the
    // outlets are walked, because the walk resolves ids through both maps.
    for (const product of catalogue.products) this.products.set(product.id, product);
    const addCategory = (seed: (typeof catalogue.categories)[number], tag: string): Category => {
      const category: Category = {
        id: seed.id,
        name: seed.name,
        products: seed.products,
        children: seed.children.map((child) => addCategory(child, tag)),
        tileSeed: `${tag}-${seed.id}`,
      };
      // Children are registered first, by the recursive call above, and then their parent, so a
      // sub-category can be looked up by id just like a top-level one.
      this.categories.set(category.id, category);
      return category;
    };
    for (const seed of catalogue.categories) addCategory(seed, 'cat');
    // Registered before the outlets are read, so that an outlet may list this category too. Shelf
    // copies are searchable only at outlets that do.
    this.categories.set(EVERYTHING_CATEGORY_ID, {
      id: EVERYTHING_CATEGORY_ID,
      name: EVERYTHING_CATEGORY_NAME,
      products: this.buildLongList(catalogueSize),
      children: [],
      tileSeed: 'cat-everything',
    });
    for (const outlet of outletSeeds) {
      this.outlets.set(outlet.id, outlet);
      // A product listed in several categories is kept once, at its first position. If one
      // category holds 1, 2 and a later one holds 2, 3, the list becomes 1, 2, 3.
      const seen = new Set<number>();
      const list: ProductSeed[] = [];
      const walk = (category: Category) => {
        for (const id of category.products) {
          if (!seen.has(id)) {
            seen.add(id);
            list.push(this.products.get(id)!);
          }
        }
        category.children.forEach(walk);
      };
      // Every category id an outlet lists must exist in the map, otherwise construction fails
      // here.
      outlet.categories.forEach((id) => walk(this.categories.get(id)!));
      this.outletProducts.set(outlet.id, list);
    }
  }

  /** The whole catalogue once, or exactly `size` products (made-up shelf copies beyond it). */
  private buildLongList(size: number | null): number[] {
    const base = catalogue.products;
    if (size === null) return base.map((p) => p.id);
    const ids: number[] = [];
    // Sizes below the number of seeded products give just the first ones, and zero gives an empty
    // list. Past the end, the seeded products are reused in turn: with 40 of them and a size of
    // 42, index 40 copies the first product as id 20001, named "(shelf 41)", and index 41 copies
    // the second as 20002. Seeded ids must stay out of that range, since a copy is written to the
    // same map.
    for (let i = 0; i < size; i++) {
      if (i < base.length) {
        ids.push(base[i].id);
        continue;
      }
      const model = base[i % base.length];
      const id = 20001 + i - base.length;
      this.products.set(id, {
        id,
        full_name: `${model.full_name} (shelf ${i + 1})`,
        price: model.price,
      });
      ids.push(id);
    }
    return ids;
  }

  /** A product by id (seeded or a shelf copy), or undefined. */
  productById(id: number): ProductSeed | undefined {
    return this.products.get(id);
  }

  /** An outlet by its id as the seed data numbers it; it must exist. */
  outletById(id: number): OutletSeed {
    return this.outlets.get(id)!;
  }

  /** An outlet by an id as a client sends it (text or number), or undefined. */
  findOutlet(raw: unknown): OutletSeed | undefined {
    // The empty string is excluded because Number('') is 0, which would otherwise be looked up as
    // an id. Text that is not a number becomes NaN and finds nothing.
    return typeof raw === 'number' || (typeof raw === 'string' && raw !== '')
      ? this.outlets.get(Number(raw))
      : undefined;
  }

  config(origin: string) {
    // No hash function is passed, so only picture paths are rewritten here.
    return withOrigin(shopConfig, origin);
  }

  locations() {
    return outletSeeds.map(({ id, name, address, contact_number }) => ({
      id,
      name,
      address,
      contact_number,
    }));
  }

  private outlet(id: string): OutletSeed {
    // Only plain digits are accepted, which is stricter than findOutlet: "1e0" is refused here
    // although Number would read it as 1.
    const outlet = /^\d+$/.test(id) ? this.outlets.get(Number(id)) : undefined;
    if (!outlet) throw notFound('This outlet does not exist');
    return outlet;
  }

  product(p: ProductSeed, origin: string) {
    return {
      id: p.id,
      full_name: p.full_name,
      price: p.price,
      thumbnail: { url: origin + picturePath('product', p.id, 160, 160) },
    };
  }

  /**
   * Adds the category's own products to those of its direct children, without removing duplicates:
   * 3 of its own plus children with 2 and 4 give "9 products".
   */
  private countText(category: Category): string {
    let count = category.products.length;
    for (const child of category.children) count += child.products.length;
    return count === 1 ? '1 product' : `${count} products`;
  }

  /**
   * The tag becomes part of the picture path, so one category can show a different picture in the
   * category list than on a home screen.
   */
  private tile(category: Category, tag: string, origin: string) {
    return {
      id: category.id,
      name: category.name,
      products_count_text: this.countText(category),
      image: { url: origin + picturePath('category', `${tag}-${category.id}`, 780, 400) },
    };
  }

  categoriesOf(outletId: string, origin: string) {
    const outlet = this.outlet(outletId);
    return outlet.categories.map((id) => {
      const category = this.categories.get(id)!;
      return {
        ...this.tile(category, 'cat', origin),
        categories: category.children.map((child) => ({ id: child.id, name: child.name })),
      };
    });
  }

  /** A category of the outlet, or one of its sub-categories. */
  private categoryOf(outlet: OutletSeed, categoryId: string): Category {
    if (/^\d+$/.test(categoryId)) {
      const id = Number(categoryId);
      // The search covers the outlet's own categories and their direct children only. A category
      // that exists elsewhere in the shop gives the same error as an unknown id.
      for (const topId of outlet.categories) {
        const top = this.categories.get(topId)!;
        if (top.id === id) return top;
        const child = top.children.find((c) => c.id === id);
        if (child) return child;
      }
    }
    throw notFound('This category does not exist at this outlet');
  }

  categoryDetails(outletId: string, categoryId: string, origin: string) {
    const category = this.categoryOf(this.outlet(outletId), categoryId);
    return {
      id: category.id,
      name: category.name,
      data: category.products.map((id) => this.product(this.products.get(id)!, origin)),
      categories: category.children.map((child) => ({ id: child.id, name: child.name })),
      // the category's own products, by id: non-empty when it has products besides its sub-categories
      items: category.products.map((id) => ({ id })),
    };
  }

  search(outletId: string, query: unknown, origin: string) {
    const outlet = this.outlet(outletId);
    const fields = new Fields();
    if (typeof query !== 'string') fields.add('query', 'Enter something to search for');
    else if (query.length > 100)
      fields.add('query', 'The search text is too long (at most 100 characters)');
    // Throws if an error was collected, which is why the cast on the next line holds.
    fields.check();
    const needle = (query as string).toLowerCase();
    // Every name contains the empty string, so without this exit an empty query would return the
    // start of the catalogue.
    if (needle === '') return [];
    const found = [];
    for (const p of this.outletProducts.get(outlet.id)!) {
      if (p.full_name.toLowerCase().includes(needle)) {
        found.push(this.product(p, origin));
        // Stops at the limit, so a broad query returns the first matches in the outlet's list
        // order, not the best ones.
        if (found.length >= SEARCH_LIMIT) break;
      }
    }
    return found;
  }

  homeScreen(outletId: string, origin: string, blurhash: (path: string) => string) {
    const outlet = this.outlet(outletId);
    return outlet.home.map((block) => {
      const b = block as { type: string; values: unknown };
      // These blocks store only category ids and tags, which are expanded into full tiles. Other
      // blocks pass through with their picture paths and hash placeholders filled in.
      if (b.type === 'category-list') {
        const tiles = b.values as { id: number; tag: string }[];
        return {
          type: b.type,
          values: tiles.map((t) => this.tile(this.categories.get(t.id)!, t.tag, origin)),
        };
      }
      return withOrigin(b, origin, blurhash);
    });
  }
}
