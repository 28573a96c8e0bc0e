// The accessibility sweep in Simplified Chinese (see axe-sweep.ts).
import { sweepGallery } from './axe-sweep';

sweepGallery('zh-CN');
