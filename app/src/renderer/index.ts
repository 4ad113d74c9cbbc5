// The shell page's controller: lays out the tab bar and one web view per tab.
export {};
