import { useCallback, useEffect, useRef, useState } from 'react';

import type { ClientAppPreferences } from '../../core/preferences/ClientAppPreferences';
import {
  VLMAlertServerManager,
  type ServerAlert,
} from '../../platform/alertServers/VLMAlertServerManager';
import type { AppStateName } from '../../platform/appLifecycle';
import { port } from '../../platform/ports';

export interface AnnouncementOptions {
  alert: ServerAlert;
  /** Set when the screen opened for an alert that has just arrived. */
  isInitialLaunch: boolean;
  preferences: ClientAppPreferences | null | undefined;
  /** The app's state as last seen; the lifecycle's own when unknown. */
  lastAppState: AppStateName | undefined;
}

export interface AlertAnnouncement {
  isSpeaking: boolean;
  speakAlert: () => void;
  /** Stops the speech and the alert sound. */
  stopAll: () => void;
}

function warnSoundFailure(error: unknown): void {
  port('logger').warn('Alert sound or speech failed:', error);
}

/** What is spoken for an alert: its level, title and body. */
export function spokenText(alert: ServerAlert): string {
  return [alert.alertLevelText, alert.title, alert.body].map((part) => part ?? '').join(', ');
}

/**
 * Speaks or rings an alert that has just arrived, by the preferences, whenever the app is
 * active while the screen is shown; stops whenever the app leaves the active state and when
 * the screen goes. Work that completes after a stop (a sound that starts late, a finished
 * earlier text) changes nothing.
 */
export function useAlertAnnouncement(options: AnnouncementOptions): AlertAnnouncement {
  const latest = useRef(options);
  const isMounted = useRef(false);
  const speechTurn = useRef(0);
  const soundTurn = useRef(0);
  const [isSpeaking, setSpeaking] = useState(false);

  useEffect(() => {
    latest.current = options;
  });

  const stopSounds = useCallback(() => {
    speechTurn.current += 1;
    soundTurn.current += 1;
    port('speech').stop().catch(warnSoundFailure);
    VLMAlertServerManager.getInstance().stopPlayingCurrentRingtone().catch(warnSoundFailure);
  }, []);

  const stopAll = useCallback(() => {
    stopSounds();
    if (isMounted.current) setSpeaking(false);
  }, [stopSounds]);

  const speakAlert = useCallback(() => {
    const turn = (speechTurn.current += 1);
    const isCurrent = () => isMounted.current && turn === speechTurn.current;
    const text = spokenText(latest.current.alert);
    setSpeaking(true);
    port('speech')
      .stop()
      .then(() => {
        if (!isCurrent()) return;
        port('speech').speak({ text, volume: 1, androidStream: 'alarm' }, () => {
          if (isCurrent()) setSpeaking(false);
        });
      })
      .catch((error: unknown) => {
        warnSoundFailure(error);
        if (isCurrent()) setSpeaking(false);
      });
  }, []);

  const ring = useCallback(() => {
    const turn = (soundTurn.current += 1);
    const volume = (latest.current.preferences?.androidAlertVolume ?? 100) / 100;
    const manager = VLMAlertServerManager.getInstance();
    manager
      .playCurrentRingtone(volume)
      .then(() => {
        // Stopped while starting: the sound must not outlive the stop.
        if (turn !== soundTurn.current) return manager.stopPlayingCurrentRingtone();
      })
      .catch(warnSoundFailure);
  }, []);

  const soundStep = useCallback(() => {
    const { alert, isInitialLaunch, preferences } = latest.current;
    if (!isInitialLaunch) return;
    if (alert.tts && preferences?.shouldPlayTts) speakAlert();
    else if (preferences?.shouldPlayCustomRingtone) ring();
  }, [ring, speakAlert]);

  useEffect(() => {
    isMounted.current = true;
    const isIos = port('deviceFacts').os === 'ios';
    port('speech')
      .setAudioBehaviour({ duckOthers: true, ignoreSilentSwitch: isIos })
      .catch(warnSoundFailure);
    const state = latest.current.lastAppState ?? port('appLifecycle').currentState();
    if (state === 'active') soundStep();
    const subscription = port('appLifecycle').onStateChange((next) => {
      if (!isMounted.current) return;
      if (next === 'active') soundStep();
      else stopAll();
    });
    return () => {
      subscription.remove();
      isMounted.current = false;
      stopSounds();
    };
  }, [soundStep, stopAll, stopSounds]);

  return { isSpeaking, speakAlert, stopAll };
}
