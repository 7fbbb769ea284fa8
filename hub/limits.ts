// What one number, one source or one client may cost the hub. A source is where a request comes
// from: its connection, its address, or a phone that signed in to the account before (its
// install key). The defaults are what a public server needs; tests pass smaller or relaxed values
// through startHub().

export interface HubLimits {
  /** One SMS code per number per this long, from one source (the app's resend countdown is 60 s). */
  smsResendMs: number;
  /** Codes per number per rolling hour, from one source. */
  smsPerHour: number;
  /** Codes per number per rolling hour from all sources together (a phone that signed in before is not held to it). */
  smsPerNumberPerHour: number;
  /** Codes a connection, or an address, may have sent per rolling hour, whatever the numbers. */
  smsPerSourcePerHour: number;
  /** Codes the whole hub sends per rolling minute. */
  smsPerMinute: number;
  /** Wrong codes from one connection, or for one number from one source, before that source's code checks are locked. */
  codeFailures: number;
  /** Wrong codes from one address, whatever the numbers, before its code checks are locked. */
  addressCodeFailures: number;
  /** How long such a lock lasts; wrong tries are also forgotten this long after the last one. */
  codeLockMs: number;
  /** Wrong passwords from one connection, or for one number from one source, answered at once. */
  passwordFreeFailures: number;
  /** After those, the wait before the next try: this, doubling with each failure. */
  passwordDelayMs: number;
  passwordMaxDelayMs: number;
  /** Wrong passwords from one connection, or for one number from one source, before that source is locked. */
  passwordLockFailures: number;
  passwordLockMs: number;
  /** The same for one address whatever the numbers: many phones can share an address. */
  addressPasswordFreeFailures: number;
  addressPasswordLockFailures: number;
  /** Numbers looked up (5/2, 7/1, 13/1) per rolling hour by one connection, and by one address. */
  numberChecksPerHour: number;
  numberChecksPerAddressPerHour: number;
  /** Wrong invite codes from one connection or one address: answered at once, then slowed, then locked. */
  inviteFreeFailures: number;
  inviteLockFailures: number;
  /** Wrong invite codes against one owner's homes, from everyone, before joining them is locked. */
  inviteFailuresPerHome: number;
  inviteLockMs: number;
  /** Entries the limit counts may hold; beyond it expired and unlocked ones go, never an active lock. */
  maxLimitEntries: number;
  /** Frames waiting per connection before its socket stops being read. */
  pauseAfterFrames: number;
  /** Frames, and their bytes, waiting per connection; more are answered "busy" instead. */
  maxQueuedFrames: number;
  maxQueuedBytes: number;
  /** A frame larger than this closes a connection that has not signed in (a sign-in frame is tiny). */
  maxUnsignedFrameBytes: number;
  /** Output a connection has not taken before its frames stop being handled. */
  outputPauseBytes: number;
  /** A connection whose output stays above that this long is not reading: it is closed. */
  outputStallMs: number;
  /** Output one connection may hold at most, and all connections together. */
  maxOutputBytesPerConn: number;
  maxOutputBytes: number;
  /** Password hashes computed at once, waiting for a turn, and held at once by one source. */
  maxConcurrentHashes: number;
  maxWaitingHashes: number;
  hashesPerSource: number;
  /** Open app connections signed in to one account, and app sockets from one address. */
  maxConnectionsPerAccount: number;
  maxConnectionsPerAddress: number;
  /** Bridge and device-port sockets from one address. */
  maxDeviceSocketsPerAddress: number;
  /** An app socket that has not signed in is closed this long after it opened or took its last sign-in step. */
  signInDeadlineMs: number;
  /** Bridge and device-port sockets with no traffic for this long are closed. */
  deviceIdleMs: number;
  /** Frames on a device-port socket that are not a provisioning request before it is closed. */
  maxBadDeviceFrames: number;
  /** A provisioned device that nobody registers is forgotten after this long. */
  unregisteredDeviceMs: number;
  /** Provisioned, unregistered devices one home may have; a new one pushes out the oldest. */
  maxUnregisteredPerHome: number;
  /** A session not used for this long is ended. */
  sessionIdleMs: number;
  /** What a user record may hold. */
  maxHomesPerUser: number;
  maxRoomsPerHome: number;
  maxDevicesPerHome: number;
  maxMembersPerHome: number;
  maxScenariosPerHome: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: HubLimits = {
  smsResendMs: MINUTE,
  smsPerHour: 5,
  smsPerNumberPerHour: 10,
  smsPerSourcePerHour: 10,
  smsPerMinute: 60,
  codeFailures: 10,
  addressCodeFailures: 30,
  codeLockMs: 60 * MINUTE,
  passwordFreeFailures: 3,
  passwordDelayMs: SECOND,
  passwordMaxDelayMs: MINUTE,
  passwordLockFailures: 10,
  passwordLockMs: 15 * MINUTE,
  addressPasswordFreeFailures: 10,
  addressPasswordLockFailures: 50,
  numberChecksPerHour: 30,
  numberChecksPerAddressPerHour: 120,
  inviteFreeFailures: 3,
  inviteLockFailures: 10,
  inviteFailuresPerHome: 30,
  inviteLockMs: 15 * MINUTE,
  maxLimitEntries: 1_000_000,
  pauseAfterFrames: 8,
  maxQueuedFrames: 256,
  maxQueuedBytes: MIB,
  maxUnsignedFrameBytes: 4096,
  outputPauseBytes: MIB / 2,
  outputStallMs: 30 * SECOND,
  maxOutputBytesPerConn: 8 * MIB,
  maxOutputBytes: 32 * MIB,
  maxConcurrentHashes: 4,
  maxWaitingHashes: 256,
  hashesPerSource: 2,
  maxConnectionsPerAccount: 10,
  maxConnectionsPerAddress: 256,
  maxDeviceSocketsPerAddress: 16,
  signInDeadlineMs: 5 * MINUTE,
  deviceIdleMs: 30 * SECOND,
  maxBadDeviceFrames: 3,
  unregisteredDeviceMs: 24 * 60 * MINUTE,
  maxUnregisteredPerHome: 16,
  sessionIdleMs: 90 * 24 * 60 * MINUTE,
  maxHomesPerUser: 20,
  maxRoomsPerHome: 100,
  maxDevicesPerHome: 256,
  maxMembersPerHome: 256,
  maxScenariosPerHome: 64,
};

const PLENTY = 1_000_000;

/** For test suites that sign in, send codes and mistype many times from one number and one address. */
export const RELAXED_LIMITS: Partial<HubLimits> = {
  smsResendMs: 0,
  smsPerHour: PLENTY,
  smsPerNumberPerHour: PLENTY,
  smsPerSourcePerHour: PLENTY,
  smsPerMinute: PLENTY,
  codeFailures: PLENTY,
  addressCodeFailures: PLENTY,
  passwordFreeFailures: PLENTY,
  passwordLockFailures: PLENTY,
  addressPasswordFreeFailures: PLENTY,
  addressPasswordLockFailures: PLENTY,
  numberChecksPerHour: PLENTY,
  numberChecksPerAddressPerHour: PLENTY,
  inviteFreeFailures: PLENTY,
  inviteLockFailures: PLENTY,
  inviteFailuresPerHome: PLENTY,
  hashesPerSource: PLENTY,
};
