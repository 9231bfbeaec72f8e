import type { BackgroundRuntime } from '../platform/audio_service/audio_service_client';
import { AudioServiceBackground } from '../platform/audio_service/audio_service_background';
import { AudioPlayerTask } from './audio_player_task';
import { PlaybackMemory } from './playback_memory';

/**
 * What the service runs in its own runtime on every start: the background
 * side, driving a new task with a player of that runtime.
 */
export async function audioPlayerTaskEntrypoint(runtime: BackgroundRuntime): Promise<void> {
  await AudioServiceBackground.run(
    runtime,
    (service, { createAudioPlayer, random, clock, preferences }) =>
      new AudioPlayerTask(service, createAudioPlayer(), {
        random,
        clock,
        memory: preferences === undefined ? null : new PlaybackMemory(preferences),
      }),
  );
}
