/*
 * Finds the icon of a category through two fixed tables that are filled once, when the module
 * loads. A lookup tries the stored key first, then the default name, and ends at a generic icon,
 * so it always returns an entry that can be drawn. Icons that serve both as a choice in the editor
 * and as a default are built once and put in both tables as the same object.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Apartment from '@mui/icons-material/Apartment';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import BusinessCenter from '@mui/icons-material/BusinessCenter';
import ChildCare from '@mui/icons-material/ChildCare';
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Flight from '@mui/icons-material/Flight';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import Laptop from '@mui/icons-material/Laptop';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalDining from '@mui/icons-material/LocalDining';
import LocalFlorist from '@mui/icons-material/LocalFlorist';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import LocalGroceryStore from '@mui/icons-material/LocalGroceryStore';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalMall from '@mui/icons-material/LocalMall';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import Park from '@mui/icons-material/Park';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Pets from '@mui/icons-material/Pets';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Savings from '@mui/icons-material/Savings';
import School from '@mui/icons-material/School';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import SportsEsports from '@mui/icons-material/SportsEsports';
import Train from '@mui/icons-material/Train';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WaterDrop from '@mui/icons-material/WaterDrop';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';

/** An icon together with the Material name it is published under. */
export interface CategoryIcon {
  /**
   * Doubles as the key in byKey, so for a listed icon this is the text to match against what a
   * category stores. After a rename, a row holding the old text is no longer found by key and
   * falls through to its name or the generic icon.
   */
  readonly name: string;
  /**
   * The component itself, not a rendered element, so the place that draws it sets size and colour.
   * The capital letter lets JSX use it as a tag once destructured; a lowercase tag would be taken
   * for an HTML element.
   */
  readonly Icon: SvgIconComponent;
}

/**
 * The compiler accepts any string as the name, so the name and the component have to be kept in
 * step by hand.
 */
function icon(name: string, Icon: SvgIconComponent): CategoryIcon {
  return { name, Icon };
}

/**
 * This entry and the five below are named because both tables use them: a row stored with the key
 * 'restaurant_outlined' and a row without a key named 'Food' get the same object.
 */
const restaurant = icon('restaurant_outlined', RestaurantOutlined);
const home = icon('home_outlined', HomeOutlined);
const bus = icon('directions_bus_outlined', DirectionsBusOutlined);
const bolt = icon('bolt_outlined', BoltOutlined);
const monitorHeart = icon('monitor_heart_outlined', MonitorHeartOutlined);
const movie = icon('movie_outlined', MovieOutlined);

/** The generic icon of a category with no known key or default name. */
const generic = icon('label_outline', LabelOutlined);

/** The icon keys a category can store, in the order the category editor offers them. */
const byKey: ReadonlyMap<string, CategoryIcon> = new Map(
  [
    restaurant,
    icon('local_cafe', LocalCafe),
    icon('local_grocery_store', LocalGroceryStore),
    icon('local_dining', LocalDining),
    bus,
    icon('directions_car', DirectionsCar),
    icon('directions_bike', DirectionsBike),
    icon('directions_walk', DirectionsWalk),
    icon('flight', Flight),
    icon('train', Train),
    icon('local_gas_station', LocalGasStation),
    bolt,
    icon('water_drop', WaterDrop),
    home,
    icon('apartment', Apartment),
    icon('business_center', BusinessCenter),
    icon('work_outline', WorkOutlineOutlined),
    icon('school', School),
    icon('laptop', Laptop),
    icon('phone_iphone', PhoneIphone),
    monitorHeart,
    icon('local_hospital', LocalHospital),
    icon('fitness_center', FitnessCenter),
    icon('child_care', ChildCare),
    icon('pets', Pets),
    icon('park', Park),
    icon('local_florist', LocalFlorist),
    icon('shopping_bag', ShoppingBag),
    icon('local_mall', LocalMall),
    movie,
    icon('sports_esports', SportsEsports),
    icon('savings', Savings),
  ].map((entry) => [entry.name, entry]),
);

/** Icons of the default categories, for rows stored without a listed key (matched exactly). */
const byDefaultName: ReadonlyMap<string, CategoryIcon> = new Map([
  ['Food', restaurant],
  ['Housing', home],
  ['Transport', bus],
  ['Utilities', bolt],
  ['Fun', movie],
  ['Health', monitorHeart],
  ['Salary', icon('payments_outlined', PaymentsOutlined)],
  ['Other income', icon('trending_up', TrendingUp)],
]);

/** The one mapping from a category's icon key or default name to its icon. */
export const ManageIcons = {
  byKey,
  byDefaultName,
  // The key wins over the name: of('train', 'Food') gives the train, and of(null, 'Food') the
  // restaurant. A key that is not listed counts as no key, so of('trending_up', 'Other income')
  // still finds its icon, but by the name; with a null name the same key ends at the generic icon.
  of(iconKey: string | null | undefined, name: string | null | undefined): CategoryIcon {
    // The loose comparison with null also catches undefined, and a map miss is undefined too, so
    // each ?? moves on to the next source in both cases.
    return (iconKey == null ? undefined : byKey.get(iconKey)) ?? (name == null ? undefined : byDefaultName.get(name)) ?? generic;
  },
} as const;
