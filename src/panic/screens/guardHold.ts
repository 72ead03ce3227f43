import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { failureText, TOAST_AFTER_OVERLAY_MS } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { spokenAmount } from '../../strings/spokenUnits';
import { PanicRequestManager } from '../PanicRequestManager';
import type { PanicRequestProgress, PanicTemplate } from '../records';

import { refreshLocationInBackground } from './panicScreenActions';
import { reportUnfinishedRequest, showRequestStartFailure } from './requestReporting';

/** Ticks of a hold: the count shows 3, 2 and 1, and the fourth tick sends. */
export const HOLD_TO_SEND_TIMER_DEFAULT = 4;
export const HOLD_TICK_MS = 1000;
/** How long the bar takes to fill: the three seconds of a hold. */
export const HOLD_BAR_MS = 3000;
/** How long the outcome stays on the button. */
export const OUTCOME_SHOWN_MS = 2000;

/** What the hold shows, and what the screen's form holds at the moment of sending. */
export interface GuardHoldView {
  setTitle(title: string): void;
  setHolding(holding: boolean): void;
  startBar(): void;
  resetBar(): void;
  /** The template picked and the message typed, read when the request goes out. */
  form(): { template: PanicTemplate | null; message: string | undefined };
}

const texts = () => LocalizedInterfaceStrings.GuardScreen;

function announce(message: string): void {
  port('screenReader').announce(message);
}

/**
 * The hold-to-send button of the guard screen: ticks of a second while it is held, then
 * one template request. A release before the last tick sends nothing. The screen reader is
 * told each second held, a let-go, the sending and its outcome.
 */
export class GuardHold {
  private timeLeft = 0;
  private cancelHoldToSend = false;
  /** Counts scheduled ticks; a tick that is no longer the latest one does nothing. */
  private tickGeneration = 0;
  private title = texts().HoldToSend;
  /** The running hold was started by the screen reader, so no finger will let go of it. */
  private heldByReader = false;

  constructor(
    private readonly holder: AppContextHolder,
    private readonly view: GuardHoldView,
  ) {}

  private get requestRuns(): boolean {
    return this.holder.appContext.isRequestInProcess === true;
  }

  private show(title: string): void {
    this.title = title;
    this.view.setTitle(title);
  }

  /** The ticks of a hold run: neither let go of nor sent yet. */
  private get isCounting(): boolean {
    return !this.cancelHoldToSend && this.timeLeft > 0;
  }

  readonly handleHoldToSendButtonIn = (): void => this.startHold(false);

  /**
   * The screen reader's activation of the button (a double tap, which cannot be held): it
   * starts a hold that runs its ticks and bar on to the send, as a finger kept down would;
   * an activation while that hold counts lets go of it.
   */
  readonly handleScreenReaderActivation = (): void => {
    if (this.isCounting) this.handleHoldToSendButtonOut();
    else this.startHold(true);
  };

  private startHold(byReader: boolean): void {
    if (this.requestRuns) return;
    this.heldByReader = byReader;
    refreshLocationInBackground();
    this.timeLeft = HOLD_TO_SEND_TIMER_DEFAULT;
    this.cancelHoldToSend = false;
    this.handleHoldToSendTimerTick();
    this.view.setHolding(true);
    this.view.startBar();
  }

  handleHoldToSendTimerTick(): void {
    this.tickGeneration += 1;
    if (this.cancelHoldToSend) return;
    this.timeLeft -= 1;
    if (this.timeLeft !== 0) {
      this.show(LocalizedInterfaceStrings.formatString(texts().HoldForSeconds, this.timeLeft));
      announce(secondsLeftText(this.timeLeft));
      const generation = this.tickGeneration;
      void port('clock')
        .sleep(HOLD_TICK_MS)
        .then(() => {
          if (generation === this.tickGeneration) this.handleHoldToSendTimerTick();
        });
      return;
    }
    void this.send();
  }

  readonly handleHoldToSendButtonOut = (): void => {
    if (this.requestRuns || this.title === texts().SentSuccessfully) return;
    const wasCounting = this.isCounting;
    this.heldByReader = false;
    this.view.setHolding(false);
    this.cancelHoldToSend = true;
    this.show(texts().HoldToSend);
    this.view.resetBar();
    if (wasCounting) announce(accessibilityText('countdownCancelled'));
  };

  private async send(): Promise<void> {
    this.cancelHoldToSend = true;
    const state = this.holder.appContext;
    await this.holder.setAppContext({
      isRequestInProcess: true,
      didLastRequestPartiallyFail: false,
    });
    // Drawn in upper case; the reader says the word as written.
    this.show(LocalizedInterfaceStrings.Short.Sending);
    announce(LocalizedInterfaceStrings.Short.Sending);
    const { template, message } = this.view.form();
    try {
      await PanicRequestManager.getInstance().issueRequest(
        state.panicProfile as PanicRequestProgress['usersProfile'],
        state.panicUserInfo as PanicRequestProgress['usersProfileInfo'],
        template ? 'template' : 'panic',
        template,
        message ?? null,
        state.clientAppPreferences?.panicPreferenceIsSMSDisabled === true,
        this.handleCompletion,
      );
    } catch (error) {
      await this.holder.setAppContext({ isRequestInProcess: false });
      this.view.resetBar();
      this.show(texts().HoldToSend);
      // A finger still down lets go later; a hold of the reader's has nothing more to wait for.
      if (this.heldByReader) this.view.setHolding(false);
      await port('clock').sleep(TOAST_AFTER_OVERLAY_MS);
      showRequestStartFailure(failureText(error));
    }
  }

  private readonly handleCompletion = (progress: PanicRequestProgress): void => {
    const failure = progress.finalErrorResultString;
    void this.holder.setAppContext({
      didLastRequestPartiallyFail: !!failure,
      isRequestInProcess: false,
    });
    if (failure) {
      reportUnfinishedRequest(failure, this.holder.appContext.lastAppState);
      this.show(texts().UnableToSend);
    } else {
      this.show(texts().SentSuccessfully);
    }
    announce(this.title);
    this.view.setHolding(false);
    void port('clock')
      .sleep(OUTCOME_SHOWN_MS)
      .then(() => {
        this.show(texts().HoldToSend);
        this.view.resetBar();
      });
  };
}

/** "3 seconds left", in the interface's language. */
function secondsLeftText(seconds: number): string {
  const language = LocalizedInterfaceStrings.getLanguage();
  return accessibilityText('secondsLeft', [spokenAmount(seconds, 'second', language)]);
}

/** The first template of that name; none while no name is picked. */
export function getSelectedTemplate(
  templates: PanicTemplate[] | undefined,
  selectedTemplateName: string | undefined,
): PanicTemplate | null {
  if (selectedTemplateName === undefined) return null;
  return templates?.find((template) => template.name === selectedTemplateName) ?? null;
}
