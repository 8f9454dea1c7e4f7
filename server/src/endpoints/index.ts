// Every endpoint area registers its handlers when it is imported. Add an area by importing its file here.

import './charging'
import './customer'
import './orders'
import './payments'
import './redbags'
import './stations'

export {}
