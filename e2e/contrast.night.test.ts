// Every text of every screen against its background in the night palette (the tour is shared by the three palettes).
import { describeContrast } from './support/contrastTour';

describeContrast('night');
