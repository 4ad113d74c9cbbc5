// Will make the app the default handler of its URL scheme when it is not already.
export function trySetProtocolClient(): void {}
