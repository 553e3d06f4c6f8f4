// The gesture layer must be set up before anything registers a view.
import 'react-native-gesture-handler';
