import { Observable } from './model/Observable';
import { modelKey } from './model/Registry';
import type { Instant, Log, Timers } from './platform/ports';

/** The pages of the page area. */
export enum TabName {
  clock = 'clock',
  secClock = 'secClock',
  stopwatch = 'stopwatch',
  timer = 'timer',
  pomodoro = 'pomodoro',
  textPage = 'textPage',
}

/** The text form of a page: "TabName." and the member's name. */
export function tabNameText(tab: TabName): string {
  return `TabName.${tab}`;
}

/** Who raised the Time's-up overlay last. */
export const TIME_UP_COUNTDOWN = 0;
export const TIME_UP_POMODORO = 1;

/** The delay after start-up before the launch is counted. */
export const REVIEW_DELAY_MS = 3000;

/** What AppConfig needs from the platform; set once by the composition root (and by tests). */
export interface AppConfigDeps {
  timers: Timers;
  log: Log;
  /** Starts the launch count and review check; not awaited. */
  reviewCheck: () => void;
}

/** The application-wide state: current page, the two overlays and the start-up load. */
export class AppConfig extends Observable {
  private static deps: AppConfigDeps | undefined;
  private static slot: AppConfig | undefined;

  currentTab: TabName = TabName.clock;
  tabBarHidden = true;
  timeIsUpHidden = true;
  timeIsUpSource = TIME_UP_COUNTDOWN;
  /** The instant of the end the overlay announces, when its source knows it. */
  timeIsUpEnd: Instant | undefined = undefined;
  readonly loadData: Promise<number>;

  /** Supplies the platform; forgets an earlier instance so tests start afresh. */
  static use(deps: AppConfigDeps): void {
    AppConfig.deps = deps;
    AppConfig.slot = undefined;
  }

  /** The one AppConfig of the process, created on the first call. */
  static get instance(): AppConfig {
    return AppConfig._getInstance();
  }

  private static _getInstance(): AppConfig {
    if (!AppConfig.slot) {
      const deps = AppConfig.deps;
      if (!deps) throw new Error('AppConfig.use() must run before AppConfig.instance');
      AppConfig.slot = AppConfig._internal(deps);
    }
    return AppConfig.slot;
  }

  private static _internal(deps: AppConfigDeps): AppConfig {
    return new AppConfig(deps);
  }

  private constructor(private readonly deps: AppConfigDeps) {
    super();
    this.loadData = this.initData();
    deps.timers.after(REVIEW_DELAY_MS, () => deps.reviewCheck());
  }

  /** The start-up load: resolves with 1 on a later turn of the event loop, never with an error. */
  initData(): Promise<number> {
    return new Promise((resolve) => {
      this.deps.timers.after(0, () => resolve(1));
    });
  }

  /** Shows or hides the tab bar. */
  toggleTab(): void {
    this.tabBarHidden = !this.tabBarHidden;
    this.notify();
  }

  /** Selects a page; notifies even when it is the page already shown. */
  changeTab(tab: TabName): void {
    this.currentTab = tab;
    this.notify();
  }

  /**
   * Shows or hides the Time's-up overlay and records who asked (0 countdown, 1 pomodoro) and, on
   * showing, the instant of the end it announces.
   */
  showTimeisUpPage(show: boolean, source: number, end?: Instant): void {
    this.timeIsUpSource = source;
    this.timeIsUpEnd = end;
    this.deps.log.console('showTimeisUpPage');
    this.timeIsUpHidden = !show;
    this.notify();
  }
}

/** The registry key of AppConfig. */
export const AppConfigKey = modelKey<AppConfig>('AppConfig');
