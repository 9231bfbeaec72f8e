import type { ModelRegistry } from './model_registry';
import { AdManager } from './models/ads_manager';
import { Catalogue } from './models/catalogue';
import { ChatRoom } from './models/chat_room';
import { HiddenListeners } from './models/hidden_listeners';
import { PlaybackModel } from './models/playback_model';
import { UserData } from './models/user_data';
import { ThemeModel } from './theme/theme_model';
import { warnFailure } from './lib/log';

/**
 * The app's start, called from the root's effect: the models do no I/O until
 * now. The look first (the first frame waits for it where it is not known
 * before), then the profile, then the catalogue, which prepares playback once
 * its songs are in; the playback model listens to the service from here on.
 * The chat room is made here too, to keep what the listener could not send for
 * the whole run; it signs in when the room first opens. Last, the ad network is
 * asked to start. Each model starts once,
 * so a second call does nothing.
 *
 * The app side connects to the audio service here, before the catalogue can
 * ask it to start: the root's views keep the connection from then on, but they
 * mount only after the first frame's fonts and look, and a catalogue read from
 * the device (offline, from the worker's cache) can be in before that.
 */
export function startApp(registry: ModelRegistry): void {
  registry.read(ThemeModel).start();
  registry.read(UserData).start();
  void registry.read(HiddenListeners).start();
  registry.read(PlaybackModel);
  void registry.services.audioService.connect().catch(warnFailure('connect to the audio service'));
  registry.read(Catalogue).start();
  registry.read(ChatRoom);
  registry.read(AdManager).start();
}
