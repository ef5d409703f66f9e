// Cold start to the first drawn tab screen in Chromium (phone context, CPU slowed four times),
// against a bare React Native web page exported the same way: the floor.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  buildFloor,
  CONFIG_ROUTE,
  configDownloaded,
  CPU_SLOWDOWN,
  exportWeb,
  HOME_SELECTOR,
  median,
  newPhoneContext,
  repoRoot,
  runBench,
  runsFrom,
  timeColdStart,
} from './browser';

const RUNS = runsFrom('BENCH_STARTUP_RUNS', 7);

runBench('startup', async ({ work, serve, browser }) => {
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor-dist');
  // Both builds are the production kind: no test hooks.
  exportWeb(repoRoot, appDist, { testHooks: false });
  buildFloor(work, floorDist, { testHooks: false });
  const app = await serve(appDist);
  const floor = await serve(floorDist);
  const chromium = await browser();

  // An installed, onboarded app: a first visit stores a configuration without onboarding steps,
  // so every later start opens on the tabs.
  const builtin = JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as object;
  app.faults.add({ route: CONFIG_ROUTE, mode: 'body', body: { ...builtin, onBoarding: [] } });
  const appContext = await newPhoneContext(chromium);
  const firstVisit = await appContext.newPage();
  await firstVisit.goto(app.url);
  await configDownloaded(app);
  await firstVisit.waitForTimeout(1000);
  await firstVisit.close();
  const floorContext = await newPhoneContext(chromium);
  await timeColdStart(floorContext, floor.url, HOME_SELECTOR);
  await timeColdStart(appContext, app.url, HOME_SELECTOR);

  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floorTimes.push(await timeColdStart(floorContext, floor.url, HOME_SELECTOR));
    appTimes.push(await timeColdStart(appContext, app.url, HOME_SELECTOR));
  }
  const appMs = median(appTimes);
  const floorMs = median(floorTimes);
  const line = (label: string, times: number[]) =>
    `${label.padEnd(44)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(...times).toFixed(0).padStart(5)} ms   max ${Math.max(...times).toFixed(0).padStart(5)} ms`;
  console.log(`cold start to the first drawn tab screen (CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each)`);
  console.log(line('app: Home tab drawn', appTimes));
  console.log(line('floor: bare React Native web page drawn', floorTimes));
  console.log(`ratio ${(appMs / floorMs).toFixed(2)}`);
});
