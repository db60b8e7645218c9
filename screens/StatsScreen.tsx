/*
 * Draws one of two statistics views, chosen by the role of the acting member: a child gets the
 * superpower card and badges, a parent gets totals, a bar chart, the index, badges and a
 * comparison with other children. The figures are worked out again on each drawing from the
 * store's state and the current time. Only the chosen period and the last comparison answer are
 * kept as local state. The comparison is the one thing fetched, by an effect that ties each answer
 * to the child it was asked for.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { childBadges, monthBuckets, monthMissionCount, statistics } from '../domain';
import type { Language } from '../i18n';
import { useLanguage } from '../i18n';
import { useSource } from '../services';
import { useApp } from '../store';
import { Badges, Card, Chips, StarBuddy, Sticker, Text, breakpoints, colors, font, s } from '../ui';
import { formatFor } from '../ui/format';

import { Heading } from './Heading';
import { SectionTitle } from './SectionTitle';
import { Shell } from './Shell';
import { SuperpowerCard } from './SuperpowerCard';

/**
 * The values double as translation keys for the chart caption, so renaming one also means renaming
 * its text.
 */
type Period = 'week' | 'month';

/**
 * The label is also the React key of its bar, so labels must be unique within one chart. Seven
 * different weekdays or separate day ranges meet that.
 */
export interface Bar {
  label: string;
  units: number;
}

/**
 * The chart must hold the tallest bar, two text lines of 16 and two gaps of 6: 140 + 32 + 12 =
 * 184, which fits in 205. A BAR_MAX above 161 would outgrow it.
 */
const CHART_HEIGHT = 205;
const BAR_MAX = 140;

/** The short weekday name of a local YYYY-MM-DD date: "po" in Czech, "Mon" in English. */
export function weekdayName(date: string, language: Language): string {
  // The parts are read by hand because JavaScript parses a bare YYYY-MM-DD as midnight UTC, which
  // is still the previous day west of Greenwich. Noon local time also keeps clear of clock changes
  // around midnight.
  const [year, month, day] = date.split('-').map(Number);
  return weekdayFormat(language).format(new Date(year, month - 1, day, 12));
}

// One formatter per language, made on first use: the chart names seven days on every drawing.
const weekdayFormats = new Map<Language, Intl.DateTimeFormat>();

function weekdayFormat(language: Language): Intl.DateTimeFormat {
  let format = weekdayFormats.get(language);
  if (!format) {
    // Any language other than Czech gets the British English names.
    format = new Intl.DateTimeFormat(language === 'cs' ? 'cs-CZ' : 'en-GB', { weekday: 'short' });
    weekdayFormats.set(language, format);
  }
  return format;
}

/** A bar's height: a share of the tallest bar, never under 5 so an empty day still shows. */
export function barHeight(units: number, largest: number): number {
  // Raising the divisor to at least 1 avoids 0 / 0, which would give NaN when no day has units.
  // With 1500 as the largest, 750 gives 70, while 50 gives about 4.7 and is lifted to 5.
  return Math.max(5, (units / Math.max(largest, 1)) * BAR_MAX);
}

interface Benchmark {
  percentile: number;
}

// The procedure answers a record, nothing, or (as a set-returning function) a list of one.
function readBenchmark(answer: unknown): Benchmark | null {
  // An empty list yields undefined here and so ends as null on the next line.
  const record = Array.isArray(answer) ? answer[0] : answer;
  if (!record || typeof record !== 'object') return null;
  const percentile = (record as { percentile?: unknown }).percentile;
  // The type is tested, not truthiness, so a percentile of 0 is a valid result. A numeric string,
  // NaN or infinity gives null, and the card then says that no comparison is available.
  return typeof percentile === 'number' && Number.isFinite(percentile) ? { percentile } : null;
}

export function StatsScreen() {
  const { t } = useTranslation();
  const { state, actor, child } = useApp();
  // The role belongs to whoever is using the app, while child is the one whose figures are shown.
  // For a parent the two are different people.
  const parent = actor.role === 'parent';
  return (
    <Shell>
      {parent ? (
        <ParentStats />
      ) : (
        <View style={styles.content}>
          <Heading title={t('stats')} subtitle={t('statsSubtitle')} />
          <SuperpowerCard />
          <Card style={styles.badgesCard}>
            <SectionTitle title={t('badges')} />
            <Badges expanded badges={childBadges(state, child?.id ?? '')} />
          </Card>
        </View>
      )}
    </Shell>
  );
}

function ParentStats() {
  const source = useSource();
  const { t } = useTranslation();
  const language = useLanguage();
  const { number } = formatFor(language);
  const { state, actor, child, setDialog } = useApp();
  const { width } = useWindowDimensions();
  const [period, setPeriod] = useState<Period>('week');
  // The answer is stored together with the run it belongs to, so drawing can tell whether it still
  // applies.
  const [answer, setAnswer] = useState<{ run: string; benchmark: Benchmark | null } | null>(null);

  // With no child shown the id is empty, which also keeps the comparison from being requested.
  const childId = child?.id ?? '';
  const parent = actor.role === 'parent';
  const optIn = state.family.benchmarkOptIn === true;
  // If any of these four conditions fails, run becomes empty and the effect returns before calling
  // the source.
  const asks = parent && source.connected && childId !== '' && optIn;
  // Each run is named by what it asked about, so a result shows only for the run that is current:
  // a change of role, child or opt-in clears the card at once.
  const run = asks ? childId : '';
  // This check works during drawing, before the effect's cleanup has cleared the state. After a
  // switch from c1 to c2, the first drawing already hides the answer for c1.
  const benchmark = answer && answer.run === run ? answer.benchmark : null;

  useEffect(() => {
    if (!run) return;
    // A late answer for a child no longer shown (or after leaving the tab) is dropped.
    let current = true;
    // A rejection is swallowed on purpose: the answer stays null and the card shows its fallback
    // text. Without the second handler it would surface as an unhandled rejection.
    source.benchmark(run).then(
      (reply) => {
        if (current) setAnswer({ run, benchmark: readBenchmark(reply) });
      },
      () => undefined,
    );
    // React runs this before the next run and on unmount. Each run has its own current flag, so
    // ending one request never silences the one that follows.
    return () => {
      current = false;
      // Every new run starts empty: an earlier answer must not stand in for a failed repeat.
      setAnswer(null);
    };
  }, [run, source]);

  // One instant is shared by all the calculations below, so the cards and the chart cannot
  // disagree about the day when drawn around midnight.
  const now = new Date();
  const stats = statistics(state, childId, now);
  const week = period === 'week';
  // This total feeds both the first card and the chart caption, so they match. The streak and the
  // index do not follow the chosen period.
  const units = week ? stats.units : stats.monthUnits;
  const bars: Bar[] = week
    ? stats.days.map((day) => ({ label: weekdayName(day.date, language), units: day.units }))
    : monthBuckets(state.tasks, childId, now);
  // The leading 0 keeps the result at 0 for an empty list, where Math.max alone would return minus
  // infinity.
  const largest = Math.max(0, ...bars.map((bar) => bar.units));
  const wide = width > breakpoints.statsWide;

  return (
    <View style={styles.content}>
      <Heading title={t('parentStats')} subtitle={t('parentStatsSubtitle')} />
      <Chips<Period>
        options={[
          { value: 'week', label: t('week') },
          { value: 'month', label: t('month') },
        ]}
        value={period}
        onChange={setPeriod}
      />

      <View style={styles.statsRow}>
        <StatCard icon="coins" value={number(units)} label={t('earnedUnits')} />
        <StatCard
          icon="checks"
          blue
          value={number(week ? stats.count : monthMissionCount(state.tasks, childId, now))}
          label={t('missionCount')}
        />
        <StatCard icon="flame" value={number(stats.streak)} label={t('streak')} />
      </View>

      <View style={wide ? styles.row : styles.column}>
        <Card style={[styles.chartCard, wide && styles.major]}>
          <SectionTitle title={t('weeklyChart')} />
          <Text
            style={s.muted}
          >{`${t(period)} · ${number(units)} ${t('units', { count: units })}`}</Text>
          <View style={styles.chart}>
            {bars.map((bar, i) => (
              <View
                key={bar.label}
                style={styles.barSlot}
                accessible
                role="img"
                aria-label={`${bar.label}: ${bar.units}`}
              >
                <Text style={styles.barValue}>{String(bar.units)}</Text>
                <View
                  testID="chart-bar"
                  style={[
                    styles.bar,
                    {
                      height: barHeight(bar.units, largest),
                      backgroundColor: i === bars.length - 1 ? colors.yellow : colors.blue,
                    },
                  ]}
                />
                <Text style={styles.barLabel} numberOfLines={1}>
                  {bar.label}
                </Text>
              </View>
            ))}
          </View>
        </Card>

        <Card style={[styles.indexCard, wide && styles.minor]}>
          <StarBuddy size={64} />
          <Text style={[s.h3, styles.centred]}>{t('index')}</Text>
          <View style={styles.ring}>
            <Text style={styles.ringValue}>{String(stats.index)}</Text>
            <Text style={styles.ringOf}>/ 100</Text>
          </View>
          <Text style={[s.muted, styles.explanation]}>{t('indexExplanation')}</Text>
        </Card>
      </View>

      <Card style={styles.badgesCard}>
        <SectionTitle
          title={t('parentBadges')}
          action={t('allBadges')}
          onPress={() => setDialog({ type: 'badges' })}
        />
        <Badges expanded badges={childBadges(state, childId, stats)} />
      </Card>

      <View style={styles.benchmark}>
        <Text style={s.h3}>{t('benchmark')}</Text>
        <Text style={styles.benchmarkResult}>
          {benchmark
            ? t('benchmarkResult', { percent: number(benchmark.percentile) })
            : t('noCohort')}
        </Text>
        <Text style={[s.muted, styles.privacy]}>{t('benchmarkPrivacy')}</Text>
      </View>
    </View>
  );
}

/**
 * The value arrives already formatted as text, so grouping of digits is the caller's task. A long
 * number shrinks to stay on one line instead of wrapping.
 */
function StatCard({
  icon,
  blue = false,
  value,
  label,
}: {
  icon: string;
  blue?: boolean;
  value: string;
  label: string;
}) {
  return (
    <Card style={styles.stat}>
      <Sticker name={icon} blue={blue} size={44} />
      <Text style={s.h1} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[s.muted, styles.statLabel]}>{label}</Text>
    </Card>
  );
}

/**
 * Slots share the chart's width equally, whether seven or five, and align to the bottom so the
 * bars grow up from one base line. In the wide layout the chart card takes 1.7 of 2.7 parts, about
 * 63 %, and a minWidth of 0 lets both cards shrink below their content. The ring is round because
 * its radius of 59 is half of 118.
 */
const styles = StyleSheet.create({
  content: { gap: 22 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 20 },
  column: { flexDirection: 'column', gap: 18 },
  major: { flex: 1.7, minWidth: 0 },
  minor: { flex: 1, minWidth: 0 },
  statsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  stat: { flexGrow: 1, flexBasis: 96, minWidth: 96, padding: 16, gap: 6 },
  statLabel: { fontSize: 13, lineHeight: 18 },
  chartCard: { gap: 6 },
  chart: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 10,
  },
  barSlot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  barValue: { fontFamily: font.heavy, fontSize: 12, lineHeight: 16, color: colors.ink },
  bar: { width: '75%', maxWidth: 55, borderRadius: 9 },
  barLabel: { fontFamily: font.bold, fontSize: 12, lineHeight: 16, color: colors.muted },
  indexCard: { alignItems: 'center', gap: 10 },
  centred: { textAlign: 'center' },
  ring: {
    width: 118,
    height: 118,
    borderRadius: 59,
    borderWidth: 12,
    borderColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  ringValue: { fontFamily: font.black, fontSize: 32, lineHeight: 38, color: colors.ink },
  ringOf: { fontSize: 11, lineHeight: 14, color: colors.muted },
  explanation: { fontSize: 11, lineHeight: 16, textAlign: 'center' },
  badgesCard: { gap: 18 },
  benchmark: {
    backgroundColor: colors.bluePale,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colors.line,
    padding: 24,
    gap: 8,
  },
  benchmarkResult: { color: colors.blue, fontFamily: font.bold, fontSize: 15 },
  privacy: { fontSize: 12, lineHeight: 18 },
});
