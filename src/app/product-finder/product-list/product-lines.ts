import { ProductSummary, fieldText } from '../../services/service-reply';

/** One labelled line of a product's entry: the label (with its trailing blank) and the value. */
export interface ProductLine {
  readonly label: string;
  readonly value: string;
}

const LINES: readonly (readonly [label: string, field: keyof ProductSummary])[] = [
  [$localize`:@@products.category:Category: `, 'category'],
  [$localize`:@@products.type:Type: `, 'product_catg'],
  [$localize`:@@products.class:Class: `, 'price_range'],
  [$localize`:@@products.finish:Finish: `, 'finish'],
];

/**
 * A field holds a value to show when it is a non-empty text or a number other than 0 (a truth
 * value shows as its word). Missing, null, "", 0, NaN and non-scalar values hide the line.
 */
function hasValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** The labelled lines of a product's entry, in their fixed order, leaving out those without a value. */
export function productLines(product: ProductSummary): ProductLine[] {
  return LINES.filter(([, field]) => hasValue(product[field])).map(([label, field]) => ({
    label,
    value: fieldText(product[field]),
  }));
}
