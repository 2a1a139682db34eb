// The channel to the support chat SDK (HelpCrunch): its name and its three methods.

/** The Android shell registers the SDK's bridge under this name; the web build answers it. */
export const HELP_CRUNCH_CHANNEL = 'tarvo/help_crunch';

export const HelpCrunchMethod = {
  initialize: 'initialize',
  showChatScreen: 'showChatScreen',
  logout: 'logout',
} as const;
