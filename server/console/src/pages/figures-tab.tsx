/*
 * Shows an app's daily counts for the last 7, 30 or 90 days as charts with a table under each. The
 * chosen range sets the first and last day, and a change in either day loads the rows again. The
 * same two days go into the CSV link, so the download covers the days on show. GROUPS decides
 * which counts share a chart, and chart and table both read their values through it.
 */
import { useEffect, useState } from 'react';

import { api, csvAddress, rejectedTotal, type DayStats } from '../api';
import { addDays, count, utcDay } from '../format';
import { DailyChart, type Series } from '../parts/chart';
import { Link } from '../parts/link';
import { href } from '../router';
import type { TabProps } from './tab-props';

/**
 * The constant tuple gives the Range type its three values, so a length added here appears as a
 * choice and is allowed as state at once.
 */
const RANGES = [7, 30, 90] as const;
type Range = (typeof RANGES)[number];

interface Group {
  id: string;
  title: string;
  series: Series[];
}

/**
 * Each entry makes one chart and one table with the same series in the same order. A series reads
 * its number through a function and not by key, because the refused counts sit one level deeper in
 * the row.
 */
const GROUPS: readonly Group[] = [
  {
    id: 'use',
    title: 'Launches, resumes and pings',
    series: [
      { key: 'launches', value: (row) => row.launches, label: 'Launches', color: '#1d5fbf' },
      { key: 'resumes', value: (row) => row.resumes, label: 'Resumes', color: '#b4480c', dash: [6, 4] },
      { key: 'pings', value: (row) => row.pings, label: 'Pings', color: '#2f7a3d' },
    ],
  },
  {
    id: 'impressions',
    title: 'Interstitial impressions',
    series: [{ key: 'impressions', value: (row) => row.impressions, label: 'Impressions', color: '#7a2f8f' }],
  },
  {
    id: 'rejected',
    title: 'Rejected events',
    series: [
      { key: 'signature', value: (row) => row.rejected.signature, label: 'Bad signature', color: '#b3261e' },
      {
        key: 'window',
        value: (row) => row.rejected.window,
        label: 'Outside the time window',
        color: '#8a6100',
        dash: [6, 4],
      },
      { key: 'replay', value: (row) => row.rejected.replay, label: 'Replay', color: '#3b4252', dash: [2, 3] },
    ],
  },
];

export function FiguresTab({ app }: TabProps) {
  const [range, setRange] = useState<Range>(30);
  // Null only until the first answer; after that the earlier rows stay on show while another range
  // loads. Charts and tables share this array, so the tables reverse a copy, since reverse()
  // changes the array it is called on.
  const [rows, setRows] = useState<DayStats[] | null>(null);
  const [error, setError] = useState('');
  // Worked out on every render, but as text: equal strings do not run the effect again, where a
  // new Date object would each time. A render after midnight UTC moves the range on by a day.
  const to = utcDay(new Date());
  // Both end days count, hence the 1: for 7 days the first day is 6 before the last.
  const from = addDays(to, -(range - 1));
  useEffect(() => {
    // Belongs to this run of the effect alone. When the user goes from 90 days to 7 and the answer
    // for 90 comes last, that answer finds its own flag false and is dropped.
    let live = true;
    api.stats(app.id, from, to).then(
      (data) => {
        if (!live) return;
        setRows(data);
        // Clears the message of an earlier failure, which would otherwise stay above the new
        // figures.
        setError('');
      },
      (failure: Error) => live && setError(failure.message),
    );
    return () => {
      live = false;
    };
  }, [app.id, from, to]);

  // False while the rows are still null, so the instructions do not flash up during loading. An
  // answer with no rows counts as empty, since every() is true for an empty list. Refused events
  // count as data: an app whose events all fail the signature check gets its charts and not the
  // setup steps.
  const empty =
    rows !== null &&
    rows.every((row) => row.pings === 0 && row.impressions === 0 && rejectedTotal(row) === 0);
  return (
    <>
      <div className="toolbar">
        <fieldset className="segmented">
          <legend>Days shown</legend>
          {RANGES.map((days) => (
            <label key={days} className={days === range ? 'segment on' : 'segment'}>
              <input type="radio" name="range" checked={days === range} onChange={() => setRange(days)} />
              {days} days
            </label>
          ))}
        </fieldset>
        <a className="button secondary" href={csvAddress(app.id, from, to)} download>
          Download CSV ({from} to {to})
        </a>
      </div>
      <p className="hint">
        Per UTC day, from {from} to {to}. Days without traffic count as 0.
      </p>
      {error ? <p role="alert">{error}</p> : null}
      {rows === null && !error ? <p>Loading…</p> : null}
      {empty ? (
        <div className="empty" role="status">
          <h2>No data yet</h2>
          <p>Nothing has arrived from this app in these {range} days. To get figures:</p>
          <ol>
            <li>
              Copy the <Link to={href({ page: 'app', id: app.id, tab: 'keys' })}>settings block</Link> into
              the app&apos;s settings file (the file that <code>APP_SETTINGS_FILE</code> names).
            </li>
            <li>Build the app and open it: its first launch shows here within seconds.</li>
          </ol>
        </div>
      ) : null}
      {rows
        ? GROUPS.map((group) => (
            <section key={group.id} aria-labelledby={`chart-${group.id}`} className="panel">
              <h2 id={`chart-${group.id}`}>{group.title}</h2>
              <DailyChart rows={rows} series={group.series} title={group.title} />
              <div className="table-wrap" role="region" aria-label={`${group.title}, table`} tabIndex={0}>
                <table className="figures">
                  <caption className="visually-hidden">{group.title} per day</caption>
                  <thead>
                    <tr>
                      <th scope="col">Day (UTC)</th>
                      {group.series.map((s) => (
                        <th scope="col" key={s.key}>
                          {s.label}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {[...rows].reverse().map((row) => (
                      <tr key={row.day}>
                        <th scope="row">{row.day}</th>
                        {group.series.map((s) => (
                          <td key={s.key}>{count(s.value(row))}</td>
                        ))}
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </section>
          ))
        : null}
    </>
  );
}
