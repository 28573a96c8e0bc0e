/**
 * The page's global names and the interface published under each. A module publishes its
 * service object with `publish(SERVICE.x, object)` and reads another's with
 * `published(SERVICE.x)`; both are typed by this map, so a reader never declares its own copy
 * of another module's interface, and a global name is spelled only here.
 */
import type { HostState } from '../models/types';
import type { SwimI18n } from '../i18n/i18n';
import type { SwimMetrics } from '../models/swim-metrics';
import type { SwimTrendModel } from '../models/trend-model';
import type { SwimDetailModel } from '../models/detail-model';
import type { SwimCompareModel } from '../models/compare-model';
import type { SwimBreaststrokeJoints } from '../avatar/poses/breaststroke-joints';
import type { SwimFreestylePose } from '../avatar/poses/freestyle-pose';
import type { SwimAvatarPose } from '../avatar/poses/avatar-pose';
import type { AvatarVolumeService } from '../avatar/volume-types';
import type { Enhancer } from './render-pipeline';
import type { HostOperation } from './host';

export interface RecordPageService {
  render(state: HostState): string;
}

export interface TrendPageService {
  render(state: HostState): string;
  observe(state: HostState): void;
}

export interface ProfilePageService {
  render(state: HostState, page: string): string;
}

export interface DetailPageService {
  /** Writes the detail screen into the screen host itself. */
  render(state: HostState): void;
  /** The boundaries in force for the workout last rendered (as stored, or the suggested ones). */
  boundaries(): unknown[];
}

export interface CompareRenderOptions {
  /** True when the router's comparison tab is "replay". */
  replay: boolean;
  /** The shared progress, 0 to 1. */
  progress: number;
  /** Called whenever the comparison's progress slider moves; the router stores the value. */
  onProgress: (progress: number) => void;
}

export interface ComparePageService {
  /**
   * Writes the comparison (or the lane replay) into the screen host itself, or leaves the host
   * unchanged when the state holds no pair of reports.
   */
  render(state: HostState, options: CompareRenderOptions): void;
  /** The compared reports of the last render, baseline first. */
  reports(): unknown[];
  /** The comparison distance of the last render in metres (0 when nothing was compared). */
  limit(): number;
}

/** The comparison scope ("full", "1000", "500"), shared by the comparison, picker and replay. */
export interface CompareScopeService {
  get(): string;
  set(value: unknown): void;
}

/** The shared sheet openers. */
export interface SheetsService {
  openCompare(): void;
}

/** What the comparison screen hands the replay view when the router asks for the replay. */
export interface ReplayInput {
  /** Baseline first, comparison second. */
  reports?: unknown;
  /** Where the replay starts, 0 to 1. */
  progress?: unknown;
  /** The comparison distance in metres. */
  distance?: unknown;
  /** Elapsed seconds at `progress` (replay total × progress). */
  time?: unknown;
  /** The replay total in seconds. */
  total?: unknown;
  /** Epoch milliseconds → the short date of a card. */
  date?: (epochMs: unknown) => unknown;
  /** A stroke value without a catalogue key → its display name. */
  stroke?: (value: unknown) => unknown;
  /** Seconds → minutes, colon, two-digit seconds. */
  clock?: (seconds: number) => unknown;
}

export interface ReplayViewService {
  /** The markup of the full-screen lane replay. */
  render(input: ReplayInput): string;
  /** One icon's markup (back, clock, pin, reset, play, pause). */
  icon(name: unknown): string;
}

export interface RenderService {
  /**
   * Adds an enhancer to the runs; returns its remover. `scope`: a selector of the elements the
   * enhancer works on; without them it changes nothing.
   */
  register(enhancer: Enhancer, scope?: string): () => void;
  invalidate(): void;
  flush(): void;
  preserveScroll(callback: () => void): void;
}

/** The entry object the host calls; each stage of the chain publishes a new one. */
export interface SwimEntry {
  render(next?: unknown): void;
  handleBack(): void;
  returnFromReplay?(): boolean;
}

/** For tools that drive the page (browser tests, benchmarks): the lazily loaded parts. */
export interface PartsService {
  /** Resolves when every part that has started loading is in (or failed). */
  settled(): Promise<void>;
  /** Starts fetching every part not yet asked for. */
  loadAll(): void;
}

/** The host's bridge, placed in the page by the host before it loads; every operation optional. */
export type HostBridge = Partial<Record<HostOperation, (...args: unknown[]) => unknown>>;

/** Every global name of the page, by role. */
export const SERVICE = {
  native: 'SwimNative',
  entry: 'SwimNativeUI',
  i18n: 'SwimI18n',
  metrics: 'SwimMetrics',
  render: 'SwimRender',
  trendModel: 'SwimTrendModel',
  trend: 'SwimTrendPage',
  record: 'SwimRecordPage',
  profile: 'SwimProfilePage',
  detailModel: 'SwimDetailModel',
  detail: 'SwimDetailPage',
  replayView: 'SwimReplayView',
  compareModel: 'SwimCompareModel',
  compare: 'SwimComparePage',
  compareScope: 'SwimV39CompareScope',
  sheets: 'SwimV39Sheets',
  replayDuration: 'SwimV39ReplayDurationMs',
  breaststrokeJoints: 'SwimBreaststrokeJoints',
  freestylePose: 'SwimFreestylePose',
  avatarPose: 'SwimAvatarPose',
  avatarVolume: 'SwimAvatarVolume',
  parts: '__swimParts',
} as const;

/** The global name → the object published under it. */
export interface Services {
  SwimNative: HostBridge;
  SwimNativeUI: SwimEntry;
  SwimI18n: typeof SwimI18n;
  SwimMetrics: typeof SwimMetrics;
  SwimRender: RenderService;
  SwimTrendModel: typeof SwimTrendModel;
  SwimTrendPage: TrendPageService;
  SwimRecordPage: RecordPageService;
  SwimProfilePage: ProfilePageService;
  SwimDetailModel: typeof SwimDetailModel;
  SwimDetailPage: DetailPageService;
  SwimReplayView: ReplayViewService;
  SwimCompareModel: typeof SwimCompareModel;
  SwimComparePage: ComparePageService;
  SwimV39CompareScope: CompareScopeService;
  SwimV39Sheets: SheetsService;
  /** The chosen replay duration in milliseconds: a number, not an object. */
  SwimV39ReplayDurationMs: number;
  SwimBreaststrokeJoints: typeof SwimBreaststrokeJoints;
  SwimFreestylePose: typeof SwimFreestylePose;
  SwimAvatarPose: typeof SwimAvatarPose;
  SwimAvatarVolume: AvatarVolumeService;
  __swimParts: PartsService;
}

export type ServiceName = keyof Services;

// The names above and the map's keys are one list: a name missing on either side fails here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const NAMES_MATCH: Same<(typeof SERVICE)[keyof typeof SERVICE], ServiceName> = true;
void NAMES_MATCH;
