/** The fixed instant of every gallery picture (the dataset's anchor, Shanghai time). */
export { DEFAULT_NOW as NOW } from '../dev/data';
