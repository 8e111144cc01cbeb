// Every text of every screen against its background in the sun palette (the tour is shared by the three palettes).
import { describeContrast } from './support/contrastTour';

describeContrast('sun');
