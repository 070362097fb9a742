// The signed-in area's code, which the app fetches lazily, loaded with the test file: its first load
// (the drawer's whole module graph, transformed on a cold machine) can outlast a test's time limit.
// Read past any mock of it, so a test that counts the area's fetches counts only the app's own.
jest.requireActual('../navigation/AppDrawer');
