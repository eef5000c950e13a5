// Native-only modules are mocked here, once, behind the interfaces the app uses.
export {};
