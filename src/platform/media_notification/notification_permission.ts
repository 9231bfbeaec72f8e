/** iOS shows Now Playing without asking; the web has its own Media Session. */
export async function requestNotificationPermission(): Promise<void> {}
