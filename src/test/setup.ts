import 'fake-indexeddb/auto';
import { installMemoryPlatform } from '../platform/install.memory';

installMemoryPlatform();
