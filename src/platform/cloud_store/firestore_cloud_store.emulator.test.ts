/*
 * Runs the shared store contract through the emulator harness, calling closeAll after each test.
 */
import { describeCloudStoreContract } from './cloud_store.contract';
import { emulatorHarness, testProjectId } from './emulator_testing';

const harness = emulatorHarness(testProjectId('contract'));
afterEach(() => harness.closeAll());

describeCloudStoreContract('Cloud Firestore on the emulator', harness);
