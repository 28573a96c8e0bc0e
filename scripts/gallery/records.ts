import { demoState, emptyAccountState, signedOutState } from '../../dev/data';
import { A } from '../../src/screens/records/attrs';
import { click, type GalleryEntry } from '../gallery-types';
import { NOW } from '../gallery-states';

const entries: GalleryEntry[] = [
  { name: 'records', title: 'Records: the current month', service: 'SwimRecordPage', state: () => demoState({ now: NOW }), fullPage: true },
  { name: 'records-empty', title: 'Records: signed in, no workouts', service: 'SwimRecordPage', state: () => emptyAccountState() },
  { name: 'records-signed-out', title: 'Records: signed out', service: 'SwimRecordPage', state: () => signedOutState() },
  {
    name: 'records-month-picker',
    title: 'Records: month picker',
    service: 'SwimRecordPage',
    state: () => demoState({ now: NOW }),
    steps: (page) => click(page, `[${A.monthPicker}]`),
  },
];

export default entries;
