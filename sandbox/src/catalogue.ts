/** Seed catalogue: its file shape and the rows derived from it. */
import fs from 'node:fs';
import path from 'node:path';

export const DATA_DIR = path.resolve(__dirname, '..', 'data');
export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

export interface SeedProduct {
  id: string | number;
  name: string;
  /** `product_catg` of the row when it differs from the category's name. */
  type?: string;
  price_range?: string;
  finish?: string;
  /** false: the row has no `product_image`; "": an empty one; absent: the drawn picture. */
  image?: false | '';
  colour: string;
  can?: 'can' | 'bucket' | 'bag';
  about: string;
}

export interface SeedCategory {
  name: string;
  category: string;
  overview: string;
  technical: string;
  benefits: [string, string][];
  products: SeedProduct[];
}

export interface SeedCatalogue {
  categories: SeedCategory[];
  extraDetailRows: Record<string, [string, string, string][]>;
}

export function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(DATA_DIR, file), 'utf8')) as T;
}

export function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Path of a product's picture below the media folder. */
export function productPictureFile(product: SeedProduct): string {
  return `products/${slug(product.name)}.svg`;
}

const OVERVIEW_TYPES = ['Overview', 'overview', 'OVERVIEW'];
const BENEFIT_TYPES = ['BENEFITS', 'Benefits', 'benefits'];

export interface DetailRow {
  pd_type_name: string;
  pd_title_name: string;
  pd_description: string;
}

/**
 * Overview and benefit rows of one product, in the letter cases a hand-kept table would have,
 * with a technical row (a type the app does not show) and, for some products, the two kinds
 * interleaved.
 */
export function detailRows(
  category: SeedCategory,
  product: SeedProduct,
  index: number,
  extra: [string, string, string][] = [],
): DetailRow[] {
  const overviewType = OVERVIEW_TYPES[index % OVERVIEW_TYPES.length];
  const benefitType = BENEFIT_TYPES[(index + 1) % BENEFIT_TYPES.length];
  const pool = category.benefits;
  const count = 2 + (index % 3);
  const benefits: DetailRow[] = [];
  for (let i = 0; i < count; i++) {
    const [title, description] = pool[(index * 2 + i) % pool.length];
    // Now and then a row is typed in another case than its neighbours.
    const type = i === 1 && index % 4 === 0 ? benefitType.toLowerCase() : benefitType;
    benefits.push({ pd_type_name: type, pd_title_name: title, pd_description: description });
  }
  const overviews: DetailRow[] = [
    { pd_type_name: overviewType, pd_title_name: product.name, pd_description: product.about },
    {
      pd_type_name: index % 2 ? 'overview' : overviewType,
      pd_title_name: category.name,
      pd_description: category.overview,
    },
  ];
  const technical: DetailRow = {
    pd_type_name: 'Technical Data',
    pd_title_name: 'Coverage and drying',
    pd_description: category.technical,
  };
  const extras = extra.map(([t, title, d]) => ({
    pd_type_name: t,
    pd_title_name: title,
    pd_description: d,
  }));

  if (index % 4 === 1) {
    // Interleaved: overview, benefit, overview, the other benefits, technical.
    return [overviews[0], benefits[0], overviews[1], ...benefits.slice(1), technical, ...extras];
  }
  if (index % 4 === 2) {
    return [technical, ...overviews, ...benefits, ...extras];
  }
  return [...overviews, ...benefits, technical, ...extras];
}
