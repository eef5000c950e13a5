// Native builds have no address bar: every router starts from its initial route, "/".
export function returnToStartAddress(): void {}
