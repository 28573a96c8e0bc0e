// The accessibility sweep in English (see axe-sweep.ts).
import { sweepGallery } from './axe-sweep';

sweepGallery('en');
