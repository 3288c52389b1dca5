// Page entry: the application is created by app/ once its pieces land.
export {};
