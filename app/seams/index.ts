// Each module below fills one slot of the start-up sequence when it is imported.
import './service';
import './windows';
import './bridge';
