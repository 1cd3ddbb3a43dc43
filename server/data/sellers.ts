/*
 * Holds the seller contacts that buildContent puts into the content whether or not a scale is
 * given. Photo numbers run from 1 in list order, and city is optional, so a reader of the list has
 * to cope with its absence.
 */
import type { SellerEntry } from './types';

/**
 * Each Content refers to this same array; readonly is checked only at compile time, so a change
 * made at run time would show in all of them.
 */
export const SELLERS: readonly SellerEntry[] = [
  {
    company: 'Velmaris Region Øst',
    name: 'Ingrid Haugland',
    city: 'Oslo',
    phone: '+47 912 34 501',
    email: 'ingrid.haugland@velmaris.example',
    photo: 1,
  },
  {
    company: 'Velmaris Region Vest',
    name: 'Magnus Strand',
    city: 'Bergen',
    phone: '+47 912 34 502',
    email: 'magnus.strand@velmaris.example',
    photo: 2,
  },
  {
    company: 'Velmaris Region Midt',
    name: 'Sofie Aasen',
    city: 'Trondheim',
    phone: '+47 912 34 503',
    email: 'sofie.aasen@velmaris.example',
    photo: 3,
  },
  {
    company: 'Velmaris Region Nord',
    name: 'Henrik Lie-Mortensen',
    city: 'Tromsø',
    phone: '+47 912 34 504',
    email: 'henrik.lie-mortensen@velmaris.example',
    photo: 4,
  },
  {
    company: 'Velmaris Region Sør',
    name: 'Kari Nordbø',
    city: 'Kristiansand',
    phone: '+47 912 34 505',
    email: 'kari.nordbo@velmaris.example',
    photo: 5,
  },
  {
    // No city, and an address long enough to wrap.
    company: 'Velmaris Sykehus og Helseforetak',
    name: 'Thea Bakken-Solheim',
    phone: '+47 912 34 506',
    email: 'thea.bakken-solheim.kundekontakt.sykehus.og.helseforetak@velmaris-klinisk-ernaering.example',
    photo: 6,
  },
];
