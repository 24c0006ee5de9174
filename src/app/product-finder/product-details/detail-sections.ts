import { ProductDetailRow, fieldText } from '../../services/service-reply';

/** One entry of a details block: the benefit's title (empty for an overview) and the text. */
export interface DetailEntry {
  readonly title: string;
  readonly description: string;
}

/** The two blocks of the details screen, each in reply order. */
export interface DetailSections {
  readonly overviews: readonly DetailEntry[];
  readonly benifits: readonly DetailEntry[];
}

export const NO_DETAILS: DetailSections = { overviews: [], benifits: [] };

/** The row's type in lower case, or null when the type is missing or not a text. */
function typeOf(row: ProductDetailRow): string | null {
  return typeof row.pd_type_name === 'string' ? row.pd_type_name.toLowerCase() : null;
}

/**
 * Splits the detail rows by `pd_type_name`, compared without regard to letter case and otherwise
 * exactly: "overview" rows form the overview block (description only), "benefits" rows the
 * benefit block (title and description). Every other row is left out; each block keeps reply order.
 */
export function splitDetails(rows: readonly ProductDetailRow[]): DetailSections {
  const overviews: DetailEntry[] = [];
  const benifits: DetailEntry[] = [];
  for (const row of rows) {
    const type = typeOf(row);
    if (type === 'overview')
      overviews.push({ title: '', description: fieldText(row.pd_description) });
    else if (type === 'benefits') {
      benifits.push({
        title: fieldText(row.pd_title_name),
        description: fieldText(row.pd_description),
      });
    }
  }
  return { overviews, benifits };
}
