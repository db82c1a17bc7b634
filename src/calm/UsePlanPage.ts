import type { PageTexts } from '../content/content';
import type { CalmTexts } from '../content/calmTexts';
import { delegate, qs, renderInto } from '../lib/dom';
import { helpCalls } from '../shell/HelpBar';
import { WALK_STEPS, walkScreens, type WalkScreen, type WalkStepId } from './planWalk';
import { renderTemplate } from '../lib/template';
import * as UserSettings from '../store/UserSettings';
import tpl from '../templates/walk-screen.mustache?parsed';
import { smsPlatformOf } from '../contacts/ContactsHomePage';
import { ViewWithTexts } from '../router/View';
import '../styles/calm.css';

type WalkTexts = CalmTexts['walk'] & PageTexts['calm']['walk'];

const STEP_TEXTS: Record<WalkStepId, { title: keyof WalkTexts; lead: keyof WalkTexts }> = {
  signs: { title: 'signsTitle', lead: 'signsLead' },
  coping: { title: 'copingTitle', lead: 'copingLead' },
  distractions: { title: 'distractionsTitle', lead: 'distractionsLead' },
  people: { title: 'peopleTitle', lead: 'peopleLead' },
  safe: { title: 'safeTitle', lead: 'safeLead' },
  reasons: { title: 'reasonsTitle', lead: 'reasonsLead' },
};

// The calming tools open from the walk and lead back to it: coming back from one keeps the place.
const TOOL_PAGES = ['#breathe', '#ground'];

const fill = (text: string, name: string, value: string): string => text.replace(`{${name}}`, () => value);

/** What every screen of the walk draws on besides its own content. */
export interface WalkSetting {
  /** The walk's own texts, with its title and crisis call, and the calming tools' names, from the page texts. */
  texts: { walk: WalkTexts; breathe: { title: string }; ground: { title: string } };
  /** The crisis call of the page's language and the person's country, and their emergency call. */
  crisis: { href: string; name: string | null; directory: boolean };
  emergency: { tel: string; label: string };
  /** The plan's step names, for those passed over. */
  stepTitles: readonly string[];
}

/** What the screen template shows of one screen of the walk, in the page's language. */
export function screenView(
  screen: WalkScreen,
  index: number,
  count: number,
  { texts, crisis, emergency, stepTitles }: WalkSetting,
): Record<string, unknown> {
  const walk = texts.walk;
  const counted = fill(fill(walk.stepOf, 'number', String(index + 1)), 'count', String(count));
  // Never "my reason to live: still empty": in a crisis it reads as having none.
  const notes = (screen.kind === 'calm' ? [] : screen.passedOver)
    .filter((i) => WALK_STEPS[i] !== 'reasons')
    .map((i) => fill(walk.notFilled, 'title', stepTitles[i] ?? ''));
  const moves = { safer: walk.safer, next: index < count - 1 ? walk.next : '' };
  const tools = { intro: walk.calmTools, breathe: texts.breathe.title, ground: texts.ground.title };
  if (screen.kind === 'calm') {
    return { ...moves, count: counted, title: walk.emptyTitle, lead: walk.emptyLead, tools };
  }
  if (screen.kind === 'help') {
    return {
      ...moves,
      count: counted,
      title: walk.helpTitle,
      lead: walk.helpLead,
      notes,
      help: {
        crisisTel: crisis.href,
        callCrisis: crisis.name ?? walk.callCrisis,
        directory: crisis.directory,
        emergency,
      },
      planLater: screen.emptyPlan ? walk.planLater : '',
    };
  }
  const keys = STEP_TEXTS[screen.id];
  const coping = screen.id === 'coping';
  return {
    ...moves,
    count: counted,
    title: walk[keys.title],
    lead: screen.entries.length || screen.people.length ? walk[keys.lead] : '',
    notes,
    entries: screen.entries.map((text) => ({
      text,
      tryName: coping ? fill(walk.tryThisName, 'entry', text) : '',
    })),
    tryLabel: walk.tryThis,
    people: screen.people.map((person) => ({
      ...person,
      callName: fill(walk.callName, 'name', person.name),
      textName: fill(walk.textName, 'name', person.name),
    })),
    callLabel: walk.call,
    textLabel: walk.text,
    noNumber: walk.noNumber,
    tools: coping ? tools : null,
    hopeBox: screen.id === 'reasons' ? walk.hopeBox : '',
  };
}

/** The walk through the person's own plan: one screen at a time, focus on each screen's heading. */
export class UsePlanPage extends ViewWithTexts<CalmTexts> {
  private container: HTMLElement | null = null;
  private screens: WalkScreen[] = [];
  private index = 0;
  /** "I feel safer now" was chosen: the walk's kind ending shows. */
  private ended = false;
  private keepPlace = false;
  /** What the screen on the page shows, so that a walk begun again on the same plan draws nothing anew. */
  private drawn = '';
  private readonly onNext = this.handleNext.bind(this);
  private readonly onSafer = this.handleSafer.bind(this);
  private readonly onAgain = this.handleAgain.bind(this);
  private readonly onTry = this.handleTry.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-walk');
    return this;
  }

  override layout(): this {
    if (!this.keepPlace) {
      this.screens = walkScreens(this.context.plan.getSteps().steps, this.context.contacts.getSetSlots(), {
        message: UserSettings.getTextMessage(this.context.texts.settingsPage.messageDefault),
        platform: smsPlatformOf(this.context.host.platformId ?? null, navigator.userAgent),
      });
      this.index = 0;
      this.ended = false;
    }
    this.keepPlace = false;
    this.draw();
    return this;
  }

  protected override onEnable(): void {
    this.keep(
      delegate(this.element, 'click', '.js-next', this.onNext),
      delegate(this.element, 'click', '.js-safer', this.onSafer),
      delegate(this.element, 'click', '.js-again', this.onAgain),
      delegate(this.element, 'click', '.js-try', this.onTry),
    );
  }

  beforeLeave(): void {
    // Runs once the new fragment is set: a calming tool opened from here leads back to this place,
    // as long as nothing but the tools is opened on the way.
    this.keepPlace = TOOL_PAGES.includes(location.hash);
    if (!this.keepPlace) return;
    const away = (): void => {
      if (TOOL_PAGES.includes(location.hash)) return;
      if (location.hash !== '#usePlan') this.keepPlace = false;
      window.removeEventListener('hashchange', away);
    };
    window.addEventListener('hashchange', away);
  }

  arrivalFocus(): HTMLElement | null {
    return this.container ? qs(this.container, '.js-screenTitle') : null;
  }

  stepBack(): boolean {
    if (this.ended || this.index === 0) return false;
    this.show(this.index - 1);
    return true;
  }

  private draw(): void {
    if (!this.container) return;
    const content = this.context.texts;
    const texts = { ...content.calm, walk: { ...content.calm.walk, ...this.texts.walk } };
    const view = this.ended
      ? {
          title: texts.walk.doneTitle,
          lead: texts.walk.doneText,
          home: texts.walk.home,
          again: texts.walk.again,
        }
      : screenView(
          this.screens[this.index] ?? { kind: 'help', passedOver: [], emptyPlan: true },
          this.index,
          this.screens.length,
          {
            texts,
            ...helpCalls(this.context.language, content.helpBar),
            stepTitles: this.context.plan.stepTexts.map((step) => step.title),
          },
        );
    const shows = JSON.stringify(view);
    if (shows === this.drawn && this.container.firstElementChild) {
      // The same screen: only what a tap on it said goes.
      const status = qs(this.container, '.js-tryStatus');
      if (status) status.textContent = '';
      return;
    }
    this.drawn = shows;
    renderInto(this.container, renderTemplate(tpl, view));
  }

  private show(index: number): void {
    this.index = index;
    this.draw();
    this.arrivalFocus()?.focus();
    window.scrollTo?.(0, 0);
  }

  handleNext(): void {
    if (this.index < this.screens.length - 1) this.show(this.index + 1);
  }

  handleSafer(): void {
    this.ended = true;
    this.show(this.index);
  }

  handleAgain(): void {
    this.ended = false;
    this.layout();
    this.show(0);
  }

  handleTry(_event: Event, button: HTMLElement): void {
    const status = this.container ? qs(this.container, '.js-tryStatus') : null;
    const entry = button.dataset.entry ?? '';
    if (status) status.textContent = fill(this.texts.walk.trying, 'entry', entry);
  }
}
