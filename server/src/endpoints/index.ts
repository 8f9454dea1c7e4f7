// Every endpoint area registers its handlers when it is imported. Add an area by importing its file here.

import './customer'

export {}
