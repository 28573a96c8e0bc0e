import { put, type HostileEntry } from '../registry';

// Destinations the router does not know show the tab the page last chose.
const entry: HostileEntry = {
  screen: 'shell',
  destinations: [
    { name: 'unknown', service: null, route: { page: 'no-such-screen', h5SecondaryPage: null } },
  ],
  fields: [
    { field: 'page', destination: 'unknown', shows: 'none', state: (p, s) => put(s, 'page', p) },
    {
      field: 'h5SecondaryPage',
      destination: 'unknown',
      shows: 'none',
      state: (p, s) => put(s, 'h5SecondaryPage', p),
    },
  ],
};

export default entry;
