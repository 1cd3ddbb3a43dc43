// Page-by-page lists in the form the backend's framework gives them: "data" and a "meta" block
// whose links hold a previous link, the page numbers (with "..." gaps on long lists) and a next link.

export interface PageLink {
  url: string | null;
  label: string;
  active: boolean;
}

export interface PageMeta {
  current_page: number;
  from: number | null;
  last_page: number;
  links: PageLink[];
  path: string;
  per_page: number;
  to: number | null;
  total: number;
}

/** The "page" query value as a page number: anything but a whole number from 1 up means page 1. */
export function pageNumber(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return 1;
  const page = Number(value.trim());
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

const ON_EACH_SIDE = 3;

/** The page numbers to link, with null for a "..." gap. */
function pageWindow(current: number, last: number): (number | null)[] {
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const size = ON_EACH_SIDE + 4;
  if (last < ON_EACH_SIDE * 2 + 8) return range(1, last);
  if (current <= size) return [...range(1, size + ON_EACH_SIDE), null, last - 1, last];
  if (current > last - size) return [1, 2, null, ...range(last - (size + ON_EACH_SIDE - 1), last)];
  return [1, 2, null, ...range(current - ON_EACH_SIDE, current + ON_EACH_SIDE), null, last - 1, last];
}

export function paginate<T>(
  items: readonly T[],
  page: number,
  perPage: number,
  path: string,
): { data: T[]; meta: PageMeta } {
  const total = items.length;
  const last = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  const url = (n: number) => `${path}?page=${n}`;
  const links: PageLink[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...pageWindow(page, last).map((n) =>
      n === null ? { url: null, label: '...', active: false } : { url: url(n), label: String(n), active: n === page },
    ),
    { url: page < last ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    data,
    meta: {
      current_page: page,
      from: data.length > 0 ? start + 1 : null,
      last_page: last,
      links,
      path,
      per_page: perPage,
      to: data.length > 0 ? start + data.length : null,
      total,
    },
  };
}
