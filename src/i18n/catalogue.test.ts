import { describe, expect, it } from 'vitest';
import { en } from './catalogue-en';
import { zh } from './catalogue-zh';

// The full key list, written out by group in catalogue order. It is the reference the tables are
// checked against, so a key added, dropped or renamed in a table shows up here.
const KEYS_BY_GROUP: Record<string, readonly string[]> = {
  app: ['app.name'],
  nav: ['nav.records', 'nav.trends', 'nav.profile'],
  common: ['common.back', 'common.close', 'common.gotIt'],
  workout: ['workout.details', 'workout.compare'],
  stroke: [
    'stroke.freestyle',
    'stroke.breaststroke',
    'stroke.backstroke',
    'stroke.butterfly',
    'stroke.mixed',
  ],
  record: [
    'record.noMore',
    'record.month',
    'record.day',
    'record.hasWorkout',
    'record.totalDistance',
    'record.workouts',
    'record.workout',
    'record.totalDuration',
    'record.calendar',
    'record.weekdays',
    'record.thisMonth',
    'record.pool',
    'record.poolUnavailable',
    'record.lengths',
    'record.avgHeartRate',
    'record.emptyTitle',
    'record.emptyBody',
    'record.signIn',
    'record.chooseMonth',
    'record.close',
    'record.avgPace',
    'record.workouts.one',
    'record.lengths.one',
  ],
  trend: [
    'trend.last30',
    'trend.last3Months',
    'trend.last6Months',
    'trend.totalDistance',
    'trend.swimPace',
    'trend.distancePerStroke',
    'trend.avgHeartRate',
    'trend.volume',
    'trend.byWeek',
    'trend.byMonth',
    'trend.timesPerWeek',
    'trend.weeks',
    'trend.month',
    'trend.monthWithYear',
    'trend.longestWorkout',
    'trend.fastestPace',
    'trend.bestEfficiency',
    'trend.noMetric',
    'trend.chartAria',
    'trend.first',
    'trend.latest',
    'trend.notEnough',
    'trend.previous',
    'trend.overview',
    'trend.workouts',
    'trend.workout',
    'trend.totalDuration',
    'trend.averageWorkout',
    'trend.performance',
    'trend.pool',
    'trend.noWorkouts',
    'trend.comparableDistance',
    'trend.avgPace',
    'trend.metrics',
    'trend.rhythm',
    'trend.rhythmInfo',
    'trend.last18',
    'trend.fourWeek',
    'trend.streak',
    'trend.weekdays',
    'trend.heatAria',
    'trend.legend',
    'trend.highlights',
    'trend.deeper',
    'trend.compareTitle',
    'trend.compareBody',
    'trend.latestPair',
    'trend.chooseTwo',
    'trend.viewWorkout',
    'trend.chooseRange',
    'trend.choosePool',
    'trend.rhythmBody',
    'trend.workoutCount.one',
    'trend.workoutCount.other',
    'trend.poolCount.one',
    'trend.poolCount.other',
    'trend.chartAria.one',
    'trend.heatAria.one',
    'trend.workouts.one',
    'trend.pool.one',
  ],
  detail: [
    'detail.pace',
    'detail.strokeCount',
    'detail.strokeRate',
    'detail.distancePerStroke',
    'detail.lowerFaster',
    'detail.lengths',
    'detail.groups',
    'detail.charts',
    'detail.distance',
    'detail.time',
    'detail.fastest',
    'detail.insufficient',
    'detail.showRemaining',
    'detail.groupBoundary',
    'detail.groupBoundaryBody',
    'detail.afterLength',
    'detail.boundaryAriaAdd',
    'detail.boundaryAriaActive',
    'detail.groupPreview',
    'detail.groupPreviewOne',
    'detail.groupPreviewFoot',
    'detail.cancel',
    'detail.saveGroups',
    'detail.firstLength',
    'detail.lastLength',
    'detail.boundaryGuide',
    'detail.unitStrokes',
    'detail.unitStrokesPerMinute',
    'detail.strokeHint',
    'detail.rateHint',
    'detail.dpsHint',
    'detail.swolfHint',
    'detail.tabsGroups',
    'detail.tabsLengths',
    'detail.tabsCharts',
    'detail.analysis',
    'detail.segmentComparison',
    'detail.firstAverage',
    'detail.lastAverage',
    'detail.firstTotal',
    'detail.lastTotal',
    'detail.change',
    'detail.even',
    'detail.notEnoughLengths',
    'detail.mixed',
    'detail.strokeUnavailable',
    'detail.trainingGroups',
    'detail.autoDetected',
    'detail.adjusted',
    'detail.adjustGroups',
    'detail.group',
    'detail.lengthRange',
    'detail.avgPace',
    'detail.avgSwolf',
    'detail.avgHeartRate',
    'detail.noMetric',
    'detail.barChart',
    'detail.trendChart',
    'detail.singleLength',
    'detail.lengthData',
    'detail.chartAnalysis',
    'detail.noLengths',
    'detail.summaryMeta',
    'detail.summaryLengths',
    'detail.totalTime',
    'detail.heartRateUnit',
    'detail.loadingAria',
    'detail.loading',
    'detail.errorAria',
    'detail.errorTitle',
    'detail.retry',
    'detail.previewItem',
    'detail.groupCount',
    'detail.summaryLengths.one',
    'detail.showRemaining.one',
    'detail.firstAverage.one',
    'detail.lastAverage.one',
    'detail.firstTotal.one',
    'detail.lastTotal.one',
    'detail.groupCount.one',
  ],
  compare: [
    'compare.leadEven',
    'compare.leadBaseline',
    'compare.leadComparison',
    'compare.warningDifferentStroke',
    'compare.warningDifferentPool',
    'compare.lengthPace',
    'compare.heartRate',
    'compare.strokeCount',
    'compare.avgPace',
    'compare.avgHeartRate',
    'compare.totalStrokes',
    'compare.dynamic',
    'compare.metrics',
    'compare.baseline',
    'compare.comparison',
    'compare.segment',
    'compare.length',
    'compare.change',
    'compare.noData',
    'compare.even',
    'compare.difference',
    'compare.chartNote',
    'compare.segments',
    'compare.lengths',
    'compare.lowerFaster',
    'compare.changeTitle',
    'compare.chooseTwo',
    'compare.select',
    'compare.selected',
    'compare.cancel',
    'compare.apply',
    'compare.pool',
    'compare.fullShared',
    'compare.first',
    'compare.replayTitle',
    'compare.replayBody',
    'compare.noMetric',
    'compare.granularity',
    'compare.legendBaseline',
    'compare.legendComparison',
    'compare.previous',
    'compare.next',
    'compare.moreData',
    'compare.metric',
    'compare.collapse',
    'compare.expand',
    'compare.back',
    'compare.changeWorkout',
    'compare.scope',
    'compare.swap',
    'compare.result',
    'compare.insight',
    'compare.sync',
    'compare.sameTime',
    'compare.replayAt',
    'compare.segmentGap',
    'compare.perDistance',
    'compare.conclusion',
    'compare.notEnough',
    'compare.emptyBody',
    'compare.movingTime',
    'compare.cadence',
    'compare.avgDps',
    'compare.strokesPerMinute',
    'compare.faster',
    'compare.baselineFaster',
    'compare.comparisonFaster',
    'compare.slower',
    'compare.higher',
    'compare.lower',
    'compare.more',
    'compare.less',
    'compare.timesEven',
    'compare.leadsEvery',
    'compare.shorter',
    'compare.paceGap',
    'compare.widened',
    'compare.narrowed',
    'compare.averageAdvantage',
    'compare.scopePicker',
    'compare.sharedComparable',
    'compare.pickThenScope',
    'compare.restoreRecommended',
    'compare.chooseAnother',
    'compare.selectTwo',
  ],
  replay: [
    'replay.aria',
    'replay.back',
    'replay.title',
    'replay.shared',
    'replay.chooseDuration',
    'replay.duration',
    'replay.playAria',
    'replay.play',
    'replay.restartAria',
    'replay.restart',
    'replay.baseline',
    'replay.comparison',
    'replay.progress',
    'replay.stroke',
    'replay.swimmer',
    'replay.pause',
    'replay.replay',
    'replay.seconds',
    'replay.approx',
    'replay.editSwimmer',
    'replay.even',
    'replay.baselineLeading',
    'replay.comparisonLeading',
  ],
  avatar: [
    'avatar.left',
    'avatar.right',
    'avatar.outfit',
    'avatar.trunks',
    'avatar.onepiece',
    'avatar.blue',
    'avatar.yellow',
    'avatar.red',
    'avatar.green',
    'avatar.purple',
    'avatar.pink',
  ],
  watch: ['watch.unpairTitle', 'watch.unpairBody', 'watch.confirmUnpair'],
  profile: [
    'profile.language',
    'profile.language.current',
    'profile.privacy',
    'profile.about',
    'profile.infoPrivacy',
    'profile.infoAbout',
    'profile.highest',
    'profile.chinese',
    'profile.batteryLabel',
    'profile.noUpdate',
    'profile.syncing',
    'profile.syncFailed',
    'profile.upToDate',
    'profile.notSynced',
    'profile.battery',
    'profile.updated',
    'profile.watchPending',
    'profile.since',
    'profile.noWorkouts',
    'profile.totalWorkouts',
    'profile.totalDuration',
    'profile.recordedWeeks',
    'profile.account',
    'profile.signedOut',
    'profile.signIn',
    'profile.archive',
    'profile.fullArchive',
    'profile.devices',
    'profile.accountApp',
    'profile.watch',
    'profile.pairToSync',
    'profile.paired',
    'profile.unpaired',
    'profile.workoutData',
    'profile.accountSecurity',
    'profile.signOut',
    'profile.records',
    'profile.metricInfo',
    'profile.currentStreak',
    'profile.longestStreak',
    'profile.longestWorkout',
    'profile.averageWeek',
    'profile.monthly',
    'profile.allMonths',
    'profile.lastMonths',
    'profile.year',
    'profile.distance',
    'profile.workouts',
    'profile.duration',
    'profile.noMonthly',
    'profile.hours',
    'profile.milestones',
    'profile.first1k',
    'profile.total10k',
    'profile.first2k',
    'profile.nextMilestone',
    'profile.total',
    'profile.remaining',
    'profile.latestUpdate',
    'profile.healthPermission',
    'profile.viewOnWatch',
    'profile.batteryUnavailable',
    'profile.unpair',
    'profile.unpairBody',
    'profile.scanPair',
    'profile.networkRetry',
    'profile.updatingRecords',
    'profile.updateFromCloud',
    'profile.lastSync',
    'profile.thisSync',
    'profile.added',
    'profile.noSyncResult',
    'profile.autoSync',
    'profile.manageOnWatch',
    'profile.watchUpload',
    'profile.syncNow',
    'profile.syncAgain',
    'profile.privacyPolicy',
    'profile.terms',
    'profile.phoneReview',
    'profile.tagline',
    'profile.getStarted',
    'profile.feedback',
    'profile.back',
    'profile.guideTitle',
    'profile.guide1Title',
    'profile.guide1',
    'profile.guide2Title',
    'profile.guide2',
    'profile.guide3Title',
    'profile.guide3',
    'profile.guide4Title',
    'profile.guide4',
    'profile.guideTip',
    'profile.feedbackTitle',
    'profile.feedbackBody',
    'profile.feedbackPrivacy',
    'profile.createFeedback',
    'profile.rangeTitle',
    'profile.last6',
    'profile.last12',
    'profile.metricsTitle',
    'profile.metrics1',
    'profile.metrics2',
    'profile.documentsUnavailable',
    'profile.documentsBody',
    'profile.signOutQuestion',
    'profile.signOutBody',
    'profile.unpairQuestion',
    'profile.cancel',
    'profile.feedbackSubject',
    'profile.feedbackTemplate',
    'profile.updateApp',
    'profile.weeks',
    'profile.perWeek',
    'profile.frequencyUnit',
    'profile.version',
    'profile.added.one',
    'profile.weeks.one',
  ],
};

const GROUP_SIZES: Record<string, number> = {
  app: 1,
  nav: 3,
  common: 3,
  workout: 2,
  stroke: 5,
  record: 23,
  trend: 60,
  detail: 80,
  compare: 85,
  replay: 23,
  avatar: 11,
  watch: 3,
  profile: 119,
};

// Singular forms that only English has.
const ENGLISH_ONLY = [
  'trend.workoutCount.one',
  'trend.poolCount.one',
  'record.workouts.one',
  'record.lengths.one',
  'detail.summaryLengths.one',
  'detail.showRemaining.one',
  'profile.added.one',
  'trend.chartAria.one',
  'trend.heatAria.one',
  'trend.workouts.one',
  'trend.pool.one',
  'detail.firstAverage.one',
  'detail.lastAverage.one',
  'detail.firstTotal.one',
  'detail.lastTotal.one',
  'detail.groupCount.one',
  'profile.weeks.one',
];

// Every placeholder name a caller fills in.
const PLACEHOLDER_NAMES = new Set([
  'count',
  'value',
  'distance',
  'month',
  'year',
  'day',
  'date',
  'pool',
  'start',
  'end',
  'group',
  'side',
  'metric',
  'stroke',
  'kind',
  'unit',
  'pace',
  'time',
  'change',
  'days',
  'items',
  'version',
]);

// The group of what the page offers beyond the host contract, after the contract's groups and
// counted on its own, so the contract's tables above stay exactly as they are.
const EXTRA_KEYS = [
  'extra.bestEfforts',
  'extra.bestEffortsHint',
  'extra.share',
  'extra.shareSubject',
  'extra.csvLength',
  'extra.csvDistance',
  'extra.csvTime',
  'extra.csvRest',
  'extra.csvStroke',
  'extra.csvStrokes',
  'extra.csvHeartRate',
];

const ALL_KEYS = Object.values(KEYS_BY_GROUP).flat();
const enTable: Record<string, string> = en;
const zhTable: Record<string, string> = zh;

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);
}

describe('catalogue keys', () => {
  it('lists each group with its expected size, prefixed by its group name', () => {
    expect(Object.keys(KEYS_BY_GROUP)).toEqual(Object.keys(GROUP_SIZES));
    for (const [group, keys] of Object.entries(KEYS_BY_GROUP)) {
      expect({ group, size: keys.length }).toEqual({ group, size: GROUP_SIZES[group] });
      expect(keys.filter((k) => !k.startsWith(`${group}.`))).toEqual([]);
    }
    expect(new Set(ALL_KEYS).size).toBe(418);
  });

  it('has all 418 keys in English, in catalogue order, then the extra group', () => {
    expect(Object.keys(en)).toEqual([...ALL_KEYS, ...EXTRA_KEYS]);
  });

  it('has the 401 shared keys in Chinese, in catalogue order, without the English-only forms', () => {
    const shared = ALL_KEYS.filter((k) => !ENGLISH_ONLY.includes(k));
    expect(shared).toHaveLength(401);
    expect(Object.keys(zh)).toEqual([...shared, ...EXTRA_KEYS]);
  });

  it('keeps the extra group to 11 keys of its own prefix, in both tables', () => {
    expect(EXTRA_KEYS).toHaveLength(11);
    expect(new Set(EXTRA_KEYS).size).toBe(11);
    expect(EXTRA_KEYS.filter((k) => !k.startsWith('extra.') || ALL_KEYS.includes(k))).toEqual([]);
  });

  it('keeps English-only keys to singular forms whose plural exists in both tables', () => {
    for (const key of ENGLISH_ONLY) {
      expect(key.endsWith('.one')).toBe(true);
      const base = key.slice(0, -'.one'.length);
      const plural = base in zhTable ? base : `${base}.other`;
      expect({ key, inEnglish: plural in enTable, inChinese: plural in zhTable }).toEqual({
        key,
        inEnglish: true,
        inChinese: true,
      });
    }
    // The tCount keys have no bare form.
    for (const base of ['trend.workoutCount', 'trend.poolCount']) {
      expect(base in enTable || base in zhTable).toBe(false);
    }
  });
});

describe('catalogue texts', () => {
  it('has no empty text in either table', () => {
    expect(Object.entries(enTable).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(Object.entries(zhTable).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('has exactly three texts that read the same in both languages', () => {
    const same = Object.keys(zhTable).filter((k) => zhTable[k] === enTable[k]);
    expect(same.sort()).toEqual(['app.name', 'profile.chinese', 'profile.watch']);
    expect([en['app.name'], en['profile.watch'], en['profile.chinese']]).toEqual([
      'Pelluna',
      'Apple Watch',
      '中文',
    ]);
  });

  it('uses only known placeholder names', () => {
    const unknown = [...Object.entries(enTable), ...Object.entries(zhTable)].flatMap(
      ([key, text]) =>
        placeholders(text)
          .filter((name) => !PLACEHOLDER_NAMES.has(name))
          .map((name) => `${key}: {${name}}`),
    );
    expect(unknown).toEqual([]);
  });

  it('keeps every Chinese placeholder in the English text of the same key', () => {
    const lost = Object.keys(zhTable).flatMap((key) =>
      placeholders(zhTable[key])
        .filter((name) => !placeholders(enTable[key]).includes(name))
        .map((name) => `${key}: {${name}}`),
    );
    expect(lost).toEqual([]);
  });

  it('has placeholders in 76 keys of the contract and in one extra key', () => {
    const withPlaceholders = (keys: readonly string[]) =>
      keys.filter(
        (key) =>
          placeholders(enTable[key]).length > 0 || placeholders(zhTable[key] ?? '').length > 0,
      );
    expect(withPlaceholders(ALL_KEYS)).toHaveLength(76);
    expect(withPlaceholders(EXTRA_KEYS)).toEqual(['extra.shareSubject']);
  });

  it.each(['record.weekdays', 'trend.weekdays'])(
    'splits %s into seven labels from Monday',
    (key) => {
      expect(zhTable[key].split(',')).toEqual(['一', '二', '三', '四', '五', '六', '日']);
      expect(enTable[key].split(',')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    },
  );

  it('splits the heat-map legend into four levels', () => {
    expect(zh['trend.legend'].split(',')).toEqual(['无训练', '1次', '2–3次', '≥4次']);
    expect(en['trend.legend'].split(',')).toEqual([
      'No workouts',
      '1 workout',
      '2–3 workouts',
      '4+ workouts',
    ]);
  });

  it.each([
    ['zh', zh['trend.rhythmBody']],
    ['en', en['trend.rhythmBody']],
  ])('writes the frequency explanation as two paragraphs (%s)', (_lang, text) => {
    expect(text.split('\n').filter((line) => line.trim() !== '')).toHaveLength(2);
  });

  it.each([
    ['zh', zh['profile.feedbackTemplate']],
    ['en', en['profile.feedbackTemplate']],
  ])('keeps the blank line after the version line of the feedback body (%s)', (_lang, text) => {
    const lines = text.replace('{version}', '2.4.1').split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[1]).toContain('2.4.1');
    expect(lines[2]).toBe('');
    expect(lines.slice(3).every((line) => line.trim() !== '')).toBe(true);
  });

  it.each(['app.name', 'profile.about', 'profile.feedbackSubject', 'profile.feedbackTemplate'])(
    'names the app in %s in both languages',
    (key) => {
      expect(zhTable[key]).toContain('Pelluna');
      expect(enTable[key]).toContain('Pelluna');
    },
  );

  // These are joined to other text without a separator, so their edge whitespace is content.
  it.each([
    ['replay.seconds', (t: string) => t.startsWith(' ') && !t.startsWith('  ')],
    ['compare.lowerFaster', (t: string) => t.startsWith(' · ')],
    ['record.hasWorkout', (t: string) => t.startsWith(',')],
    ['compare.leadsEvery', (t: string) => t.endsWith('. ')],
    ['compare.shorter', (t: string) => t.endsWith('. ')],
    ['compare.paceGap', (t: string) => t.endsWith('. ')],
  ])('keeps the edge of the English fragment %s', (key, holds) => {
    expect(holds(enTable[key])).toBe(true);
  });

  it('keeps the Chinese fragments joined directly', () => {
    expect(zh['compare.lowerFaster']).toBe(' · 越低越快');
    expect(zh['record.hasWorkout'].startsWith('，')).toBe(true);
    expect(zh['replay.seconds']).toBe('秒');
  });
});
