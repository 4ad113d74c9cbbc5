// The bridge of the service's pages inside the tabs' web views.
export {};
