import type { Slices } from '../platform/main_thread';
import type { Parsed, RecordModules } from './endpoints';
import { parse, parseMember, record, text } from './models/json';
import { Settings } from './models/Settings';

/**
 * Where the records' code is: the settings record and the shared parse code come with the first screen,
 * which shows the settings; every other record is fetched beside its first request.
 */
export const RECORD_MODULES: RecordModules = {
  json: async () => ({ parse, parseMember, record, text }),
  Settings: async () => ({ Settings }),
  Product: () => import('./models/Product'),
  ProductList: () => import('./models/ProductList'),
  Sales: () => import('./models/Sales'),
  Search: () => import('./models/Search'),
  Therapies: () => import('./models/Therapies'),
  TherapyDetail: () => import('./models/TherapyDetail'),
  Videos: () => import('./models/Videos'),
};

/**
 * Reads bodies of the endpoint with its parser, whose code starts to load now (beside a request) and is
 * waited for once a body is there; a failure to load it shows where the body is read.
 */
export function recordReader<R>(endpoint: Parsed<R>, slices: () => Slices): (body: unknown) => Promise<R> {
  const code = endpoint.parser(RECORD_MODULES);
  code.catch(() => {});
  return async (body) => (await code)(body, slices());
}
