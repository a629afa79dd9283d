// Shared set-up of the app's unit and page tests.
export {}
