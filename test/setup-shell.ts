// The shell page's test setup; the shell kit adds its fakes here as they come.
export {};
