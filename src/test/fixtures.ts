import type { Order } from '../api/types';

// Small order records in the shape the backend sends them.

export const customer = { id: 42, name: 'Mira Fisher', mobile: '5550001234', addresses: [] };

const line = (
  id: number | undefined,
  name: string,
  quantity: number | string,
  price = 2.5,
  thumbnail: { url: string } | null = { url: `https://shop.example/${id}.png` },
) => ({
  unit_quantity: quantity,
  variant: { ...(id === undefined ? {} : { id }), full_name: name, price, thumbnail },
});

/** Delivered: can be ordered again, with its steps. */
export const delivered: Order = {
  id: 7,
  number: 'HG-7',
  created_at_text: '2 Mar 2026, 10:15',
  total: 12.5,
  total_components: [
    { label: 'Items', value: '$ 10.00' },
    { label: 'Delivery', value: '$ 2.50' },
  ],
  ui_status: { text: 'Delivered', hex: '#1B5E20', hex2: '#E8F5E9' },
  lines: [
    line(101, 'Sourdough Loaf', 2),
    line(undefined, 'Gift wrap', 1),
    line(102, 'Green Apples 1 kg', '1.000', 3, null),
  ],
  extra: {
    can_reorder: true,
    status_timeline: [
      { text: 'Placed', completed: true },
      { text: 'Delivered', completed: true },
    ],
  },
};

/** Cancelled: no reorder, no steps. */
export const cancelled: Order = {
  id: 8,
  number: 'HG-8',
  created_at_text: '1 Mar 2026, 09:00',
  total: '4.00',
  total_components: [],
  ui_status: { text: 'Cancelled', hex: '#B71C1C', hex2: '#FFEBEE' },
  lines: [line(103, 'Smoked Mackerel', 1)],
  extra: { can_reorder: false },
};

// Catalogue records in the shape the backend sends them.

/** A product (a variant) with the fields a screen or the cart reads; any of them may be given. */
export const product = (
  id: number,
  full_name = `P${id}`,
  fields: { price?: number | string; thumbnail?: { url: string } | null } = {},
) => ({ id, full_name, price: 1, thumbnail: { url: `${id}.png` }, ...fields });
